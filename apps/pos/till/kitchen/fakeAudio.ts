// A stand-in for the browser's audio context in tests: it records each tone scheduled on it
// and starts suspended, as a browser's does before the page is touched.
export interface RecordedTone {
  frequency: number;
  start: number;
  stop: number;
  stage: GainStage | null;
}

interface GainStage {
  level: number;
  rampTo: number;
  rampAt: number;
}

export class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  state: 'suspended' | 'running' = 'suspended';
  currentTime = 10;
  resumes = 0;
  tones: RecordedTone[] = [];
  destination = {};

  constructor() {
    FakeAudioContext.made.push(this);
  }

  resume(): Promise<void> {
    this.resumes += 1;
    this.state = 'running';
    return Promise.resolve();
  }

  createOscillator() {
    const tone: RecordedTone = { frequency: NaN, start: NaN, stop: NaN, stage: null };
    this.tones.push(tone);
    return {
      type: 'sine',
      frequency: { setValueAtTime: (value: number) => void (tone.frequency = value) },
      connect: (node: { stage: GainStage }) => void (tone.stage = node.stage),
      start: (at: number) => void (tone.start = at),
      stop: (at: number) => void (tone.stop = at),
    };
  }

  createGain() {
    const stage: GainStage = { level: NaN, rampTo: NaN, rampAt: NaN };
    return {
      stage,
      gain: {
        setValueAtTime: (value: number) => void (stage.level = value),
        exponentialRampToValueAtTime: (value: number, at: number) => Object.assign(stage, { rampTo: value, rampAt: at }),
      },
      connect: () => undefined,
    };
  }
}

/** Every tone the fake contexts recorded, in seconds after the context's time of 10 s. */
export function tonesPlayed(): { hz: number; at: number; until: number; level: number; fadeTo: number; fadeAt: number }[] {
  const rel = (x: number) => Math.round((x - 10) * 1000) / 1000;
  return FakeAudioContext.made
    .flatMap((c) => c.tones)
    .map((t) => ({ hz: t.frequency, at: rel(t.start), until: rel(t.stop), level: t.stage?.level ?? NaN, fadeTo: t.stage?.rampTo ?? NaN, fadeAt: rel(t.stage?.rampAt ?? NaN) }));
}

/** Puts the fake on the page as its AudioContext; gives the function that takes it away. */
export function installFakeAudio(): () => void {
  FakeAudioContext.made = [];
  const scope = globalThis as { AudioContext?: unknown };
  const before = scope.AudioContext;
  scope.AudioContext = FakeAudioContext;
  return () => {
    scope.AudioContext = before;
    FakeAudioContext.made = [];
  };
}
