// Clocking in at sign-in and out at sign-out is the staff module's work; it connects itself
// here with a loader, so that its code loads when first needed. Until it does, nobody is
// clocked. Failures never reach the sign-in.

export interface StaffClock {
  clockInByAppUser(storeId: string, appUserId: string): Promise<void>;
  clockOutByAppUser(storeId: string, appUserId: string): Promise<void>;
}

const noClock: StaffClock = {
  clockInByAppUser: async () => {},
  clockOutByAppUser: async () => {},
};

let loadClock: () => Promise<StaffClock> = async () => noClock;

export function provideStaffClock(load: () => Promise<StaffClock>): void {
  loadClock = load;
}

/** Back to clocking nobody (tests). */
export function resetStaffClock(): void {
  loadClock = async () => noClock;
}

export async function clockIn(storeId: string, appUserId: string): Promise<void> {
  try {
    await (await loadClock()).clockInByAppUser(storeId, appUserId);
  } catch (err) {
    console.warn('Clock-in at sign-in failed', err);
  }
}

export async function clockOut(storeId: string, appUserId: string): Promise<void> {
  try {
    await (await loadClock()).clockOutByAppUser(storeId, appUserId);
  } catch (err) {
    console.warn('Clock-out at sign-out failed', err);
  }
}
