// The console's part of start-up: e-mail links in the address (first) and a console
// administrator's session (after the session is read). The console sign-in connects its
// steps here; until it does, both let start-up go on as if there were neither.
import type { Session } from '../../platform/backend';

export type StartStepOutcome = 'ended' | 'continue';

export interface ConsoleStartSteps {
  /** Reads (and removes) an e-mail link of the address; 'ended' when start-up stops there. */
  readEmailLink(): Promise<StartStepOutcome>;
  /** 'ended' when the session was a console administrator's, found or signed out. */
  restoreConsoleAdmin(session: Session): Promise<StartStepOutcome>;
}

const none: ConsoleStartSteps = {
  readEmailLink: async () => 'continue',
  restoreConsoleAdmin: async () => 'continue',
};

let steps: ConsoleStartSteps = none;

export function provideConsoleStartSteps(next: ConsoleStartSteps): void {
  steps = next;
}

export function consoleStartSteps(): ConsoleStartSteps {
  return steps;
}

/** Back to no console steps (tests). */
export function resetConsoleStartSteps(): void {
  steps = none;
}
