/*
 * Drives the own-PIN lock with a clock moved by hand and an in-memory storage, both handed over
 * through the identity environment. The failure times live in storage and in a copy held by the
 * module, so the tests take away one at a time and check that the other still carries the lock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { manualClock, memoryStorage } from '../../testing/identity';
import { provideIdentityEnvironment, resetIdentityEnvironment } from '../device/environment';
import {
  OWN_PIN_FAILURE_WINDOW_MS,
  forgetOwnPinFailuresInMemory,
  isOwnPinLocked,
  ownPinFailureTimes,
  recordOwnPinFailure,
} from './ownPinFailures';

let clock: ReturnType<typeof manualClock>;
let storage: ReturnType<typeof memoryStorage>;

beforeEach(() => {
  clock = manualClock();
  storage = memoryStorage();
  // The module's copy outlives a test; left in place, it would win over the new, shorter storage
  // list.
  forgetOwnPinFailuresInMemory();
  provideIdentityEnvironment({ storage: () => storage, now: () => clock.now });
});

afterEach(() => resetIdentityEnvironment());

describe('own-PIN failures of the device', () => {
  it('lock after five inside 15 minutes, until the oldest is 15 minutes old, across a reload', () => {
    for (let i = 0; i < 4; i++) {
      recordOwnPinFailure();
      // Failures fall at minutes 0, 1, 2 and 3, the fifth at minute 4.
      clock.advance(60_000);
    }
    expect(isOwnPinLocked()).toBe(false);
    recordOwnPinFailure();
    expect(isOwnPinLocked()).toBe(true);

    // A reload forgets the page's copy; browser storage keeps the lock.
    forgetOwnPinFailuresInMemory();
    expect(isOwnPinLocked()).toBe(true);

    // The oldest failure was at the start: exactly 15 minutes later it no longer counts.
    clock.advance(OWN_PIN_FAILURE_WINDOW_MS - 4 * 60_000 - 1);
    expect(isOwnPinLocked()).toBe(true);
    clock.advance(1);
    expect(isOwnPinLocked()).toBe(false);
    // Only the failure of minute 0 has dropped out; those of minutes 1 to 4 remain.
    expect(ownPinFailureTimes()).toHaveLength(4);
  });

  it('still lock for the page when storage cannot keep them', () => {
    provideIdentityEnvironment({ storage: () => null });
    for (let i = 0; i < 5; i++) recordOwnPinFailure();
    expect(isOwnPinLocked()).toBe(true);
  });

  it('read an unreadable entry as none', () => {
    storage.setItem('vantor.own-pin-failures', '{"x":1');
    expect(ownPinFailureTimes()).toEqual([]);
    // Entries are filtered one by one, so a bad one does not cost the good ones.
    storage.setItem('vantor.own-pin-failures', JSON.stringify([clock.now, 'soon', null]));
    expect(ownPinFailureTimes()).toEqual([clock.now]);
  });
});
