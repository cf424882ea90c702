// The kitchen's chimes: short sine tones through the page's one audio context. Browsers
// start an audio context suspended until the page has been touched, so the display resumes
// it on the first tap; where the platform gives no audio, nothing sounds.

type AudioContextClass = new () => AudioContext;

let shared: AudioContext | null = null;
let refused = false;

function audioContextClass(): AudioContextClass | null {
  const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}

/** The page's audio context, made on first use and resumed when suspended; null without audio. */
export function getAudioContext(): AudioContext | null {
  if (!shared && !refused) {
    const Context = audioContextClass();
    try {
      shared = Context ? new Context() : null;
    } catch {
      shared = null;
    }
    refused = shared === null;
  }
  if (shared?.state === 'suspended') void shared.resume().catch(() => undefined);
  return shared;
}

/** Forgets the page's audio context, so that a test starts without one. */
export function resetAudioForTests(): void {
  shared = null;
  refused = false;
}

export function playTone(startOffsetSec: number, frequencyHz: number, durationMs: number, gain = 0.08): void {
  const context = getAudioContext();
  if (!context) return;
  try {
    const start = context.currentTime + startOffsetSec;
    const end = start + durationMs / 1000;
    const oscillator = context.createOscillator();
    const stage = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.setValueAtTime(frequencyHz, start);
    stage.gain.setValueAtTime(gain, start);
    stage.gain.exponentialRampToValueAtTime(0.0001, end);
    oscillator.connect(stage);
    stage.connect(context.destination);
    oscillator.start(start);
    oscillator.stop(end);
  } catch {
    // A chime is a courtesy; the highlight still shows.
  }
}

export function playNewOrderChime(): void {
  playTone(0, 880, 160);
  playTone(0.18, 1175, 220);
}

export function playItemsAddedChime(): void {
  playTone(0, 587, 200);
}

/**
 * Resumes the audio context at the first tap or key press on the page, the moment browsers
 * allow it. Gives the function that stops listening.
 */
export function unlockAudioOnFirstTouch(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = document): () => void {
  const events = ['pointerdown', 'keydown'] as const;
  const unlock = () => {
    getAudioContext();
    stop();
  };
  const stop = () => {
    for (const name of events) target.removeEventListener(name, unlock);
  };
  for (const name of events) target.addEventListener(name, unlock);
  return stop;
}
