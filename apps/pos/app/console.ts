// Connects the console to the sign-in: its checks of an administrator's session, and the
// steps of start-up that belong to it (e-mail links, a restored administrator). The
// console's code is fetched only when a check is asked for: the login face carries none of it.
import { consoleStartStepsFor, provideConsoleChecks, provideConsoleStartSteps, useAuth } from '../shell/auth';

const loadConsole = () => import('../hq');

export function connectConsole(): void {
  provideConsoleChecks({
    // The check never throws: a console whose code cannot be fetched admits nobody.
    checkHqLogin: () => loadConsole().then((hq) => hq.checkHqLogin(), () => ({ ok: false, error: 'invalid' }) as const),
    loadHqAdmin: () => loadConsole().then((hq) => hq.loadHqAdmin()),
  });
  provideConsoleStartSteps(consoleStartStepsFor(useAuth));
}
