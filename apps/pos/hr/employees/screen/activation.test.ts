/*
 * Checks the decisions behind the status switch without a screen or database: when blockers are
 * asked for, when the status is changed, and which outcome comes back. Fake services note their
 * calls in one shared list, so a test can prove both the order of the steps and that a step was
 * left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeactivationBlocker } from '../blockers';
import { switchEmployeeStatus, type ActivationServices } from './activation';

const STORE = 's1';
/**
 * By default an active employee with a login, the one combination that asks for blockers; a patch
 * changes just what a case is about.
 */
const employee = (patch: Partial<Parameters<typeof switchEmployeeStatus>[1]> = {}) => ({
  id: 'e1',
  app_user_id: 'u1' as string | null,
  full_name: 'Hodan Ali',
  status: 'active' as string | null,
  ...patch,
});

/**
 * The failure hits the status change only, and after the call is noted, so a refused change still
 * appears in the list.
 */
function services(blocks: DeactivationBlocker[] = [], failure: Error | null = null) {
  const calls: string[] = [];
  const s: ActivationServices = {
    loadBlockers: async (_store, login) => {
      calls.push(`blockers ${login}`);
      return blocks;
    },
    setStatus: async (e, status) => {
      calls.push(`status ${e.id} ${status}`);
      if (failure) throw failure;
    },
  };
  return { s, calls };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the status switch of an employee', () => {
  // Both reasons come back in the order they were loaded, and the list holds no status call:
  // nothing was changed.
  it('stops before any change when the login is on the open session or the last cashier', async () => {
    const blocks: DeactivationBlocker[] = [{ kind: 'onSession', sessionNumber: 12 }, { kind: 'lastCashier' }];
    const { s, calls } = services(blocks);
    expect(await switchEmployeeStatus(STORE, employee(), s)).toEqual({ kind: 'blocked', name: 'Hodan Ali', blocks });
    expect(calls).toEqual(['blockers u1']);
  });

  // The new status is the opposite of the current one. Only the linked, active employee causes a
  // blockers call; without a login, or when reactivating, the status change is the first and only
  // call.
  it.each([
    ['deactivates a linked employee once nothing blocks it', employee(), ['blockers u1', 'status e1 inactive'], 'Hodan Ali has been deactivated.'],
    ['deactivates an employee without a login with no check', employee({ app_user_id: null }), ['status e1 inactive'], 'Hodan Ali has been deactivated.'],
    ['reactivates without asking what blocks a deactivation', employee({ status: 'inactive' }), ['status e1 active'], 'Hodan Ali is active again.'],
  ])('%s', async (_, who, expectedCalls, message) => {
    const { s, calls } = services();
    expect(await switchEmployeeStatus(STORE, who, s)).toEqual({ kind: 'done', message });
    expect(calls).toEqual(expectedCalls);
  });

  // The reason is recognised by its text, in any case, as the capitals in the second row show. A
  // text that isn't recognised, such as “forbidden”, gets the general message.
  it.each([
    ['offline', 'Changing an employee’s status needs a connection — try again online.'],
    ['You cannot deactivate YOURSELF', 'You can’t deactivate your own account.'],
    ['forbidden', 'Could not change the status. Try again.'],
  ])('says why a refused change (%s) changed nothing', async (reason, message) => {
    const { s } = services([], new Error(reason));
    expect(await switchEmployeeStatus(STORE, employee(), s)).toEqual({ kind: 'failed', message });
  });

  // If the blockers can't be read, the switch must not go ahead as if there were none: it ends as
  // failed, with no status call and no rejected promise for the caller.
  it('reports a failed check of the blockers as a failed change', async () => {
    const s: ActivationServices = { loadBlockers: () => Promise.reject(new Error('disk')), setStatus: vi.fn() };
    expect(await switchEmployeeStatus(STORE, employee(), s)).toEqual({ kind: 'failed', message: 'Could not change the status. Try again.' });
    expect(s.setStatus).not.toHaveBeenCalled();
  });
});
