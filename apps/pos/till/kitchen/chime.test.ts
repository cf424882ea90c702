/*
 * Checks the kitchen chimes against a fake audio platform that records tones, contexts and
 * resumes. The module under test keeps its audio context between calls, so it is reset around each
 * test. The cases cover the exact tones, the shared context, platforms without audio, and the
 * unlocking at the first touch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getAudioContext, playItemsAddedChime, playNewOrderChime, playTone, resetAudioForTests, unlockAudioOnFirstTouch } from './chime';
import { FakeAudioContext, installFakeAudio, tonesPlayed } from './fakeAudio';

let remove: () => void;
beforeEach(() => {
  resetAudioForTests();
  remove = installFakeAudio();
});
afterEach(() => {
  remove();
  resetAudioForTests();
});

describe('kitchen chimes', () => {
  // Times are in seconds from the start. The new order chime has a gap of 0.02 between its tones,
  // from 0.16 to 0.18. playTone takes its start in seconds but its length in milliseconds: 0.5 and
  // 100 end at 0.6.
  it.each([
    ['a new order', playNewOrderChime, [
      { hz: 880, at: 0, until: 0.16, level: 0.08, fadeTo: 0.0001, fadeAt: 0.16 },
      { hz: 1175, at: 0.18, until: 0.4, level: 0.08, fadeTo: 0.0001, fadeAt: 0.4 },
    ]],
    ['items added', playItemsAddedChime, [{ hz: 587, at: 0, until: 0.2, level: 0.08, fadeTo: 0.0001, fadeAt: 0.2 }]],
    ['one tone at a chosen level', () => playTone(0.5, 440, 100, 0.3), [{ hz: 440, at: 0.5, until: 0.6, level: 0.3, fadeTo: 0.0001, fadeAt: 0.6 }]],
  ])('%s', (_, play, tones) => {
    play();
    expect(tonesPlayed()).toEqual(tones);
  });

  it('plays every chime through one context, resumed while suspended', () => {
    playNewOrderChime();
    playItemsAddedChime();
    expect(FakeAudioContext.made).toHaveLength(1);
    // The first chime resumes the context; the second finds it running and leaves it alone.
    expect(FakeAudioContext.made[0]!.resumes).toBe(1);
  });

  it('stays silent, without failing, where the platform has no audio or refuses it', () => {
    // The fake is taken out first, so that a constructor that throws can stand in for a platform
    // that refuses audio.
    remove();
    (globalThis as { AudioContext?: unknown }).AudioContext = class {
      constructor() {
        throw new Error('not allowed');
      }
    };
    expect(() => playNewOrderChime()).not.toThrow();
    expect(getAudioContext()).toBeNull();
    delete (globalThis as { AudioContext?: unknown }).AudioContext;
    // Clears what the refused attempt left in the module, so the case without any AudioContext
    // starts fresh.
    resetAudioForTests();
    expect(getAudioContext()).toBeNull();
  });

  it('makes and resumes the context at the first touch of the page, and only listens once', () => {
    const page = new EventTarget();
    unlockAudioOnFirstTouch(page);
    expect(FakeAudioContext.made).toHaveLength(0);
    page.dispatchEvent(new Event('pointerdown'));
    expect(FakeAudioContext.made).toHaveLength(1);
    expect(FakeAudioContext.made[0]!.state).toBe('running');
    // Suspended again by hand, so a listener left on the page would resume it and raise the count
    // to 2.
    FakeAudioContext.made[0]!.state = 'suspended';
    page.dispatchEvent(new Event('keydown'));
    expect(FakeAudioContext.made[0]!.resumes).toBe(1);
  });

  it('stops listening when the screen goes', () => {
    const page = new EventTarget();
    // The returned function is called at once, before any touch, so the later event must make no
    // context.
    unlockAudioOnFirstTouch(page)();
    page.dispatchEvent(new Event('pointerdown'));
    expect(FakeAudioContext.made).toHaveLength(0);
  });
});
