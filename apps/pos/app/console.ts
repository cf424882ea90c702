// Connects the console to the sign-in: its checks of an administrator's session, and the
// steps of start-up that belong to it (e-mail links, a restored administrator).
import { checkHqLogin, loadHqAdmin } from '../hq';
import { consoleStartStepsFor, provideConsoleChecks, provideConsoleStartSteps, useAuth } from '../shell/auth';

export function connectConsole(): void {
  provideConsoleChecks({ checkHqLogin, loadHqAdmin });
  provideConsoleStartSteps(consoleStartStepsFor(useAuth));
}
