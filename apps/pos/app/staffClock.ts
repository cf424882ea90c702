// The sign-in's staff clock is the HR module's attendance; its code loads at the first
// sign-in or sign-out that needs it.
import { provideStaffClock } from '../shell/auth/staffClock';

export function connectStaffClock(): void {
  provideStaffClock(async () => {
    const hr = await import('../hr');
    return { clockInByAppUser: hr.clockInByAppUser, clockOutByAppUser: hr.clockOutByAppUser };
  });
}
