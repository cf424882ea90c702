/*
 * Pins down the console's pure rules by running each over small tables and hand-computed results:
 * which role holds which right, how a subscription status and price are read, and which owner
 * logins pass. The password tests replace the random source with a scripted one, so that the bytes
 * drawn, and therefore the characters, are known in advance. No backend or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  HQ_ROLES,
  PASSWORD_ALPHABET,
  generatePassword,
  hqRoleCan,
  knownOwnerLoginError,
  monthlyRecurringRevenueMinor,
  normalizeHqRole,
  restaurantState,
  validateOwnerLogin,
  type HqRight,
} from './rules';

describe('console rights', () => {
  const RIGHTS: HqRight[] = [
    'branding.write',
    'billing.write',
    'restaurants.write',
    'restaurants.delete',
    'restaurants.wipe',
    'storeUsers.write',
    'hqUsers.write',
  ];
  // right → roles holding it, in the order of HQ_ROLES
  const TABLE: Record<HqRight, [boolean, boolean, boolean, boolean]> = {
    'branding.write': [true, false, false, false],
    'billing.write': [true, true, false, false],
    'restaurants.write': [true, false, true, false],
    'restaurants.delete': [true, false, false, false],
    'restaurants.wipe': [true, false, false, false],
    'storeUsers.write': [true, false, true, false],
    'hqUsers.write': [true, false, false, false],
  };
  // Makes 7 × 4 = 28 cases. The column is picked by the role's index, so reordering HQ_ROLES
  // without reordering the TABLE rows would check the wrong role.
  const cases = RIGHTS.flatMap((right) => HQ_ROLES.map((role, i) => [role, right, TABLE[right][i]] as const));

  it.each(cases)('%s holds %s: %s', (role, right, holds) => {
    expect(hqRoleCan(role, right)).toBe(holds);
  });

  // The right is a plain string outside HqRight: superadmin returns true before any list is read,
  // while the limited roles must find the right in theirs.
  it('gives a superadmin a right added later, and nobody else', () => {
    expect(hqRoleCan('superadmin', 'reports.export')).toBe(true);
    expect(HQ_ROLES.filter((role) => hqRoleCan(role, 'reports.export'))).toEqual(['superadmin']);
  });

  // Matching is exact and case-sensitive, so even 'SUPERADMIN' falls back to the role without
  // rights.
  it.each([['manager'], ['SUPERADMIN'], [''], [null], [undefined], [42]])('reads the role %j as readonly, with no right', (value) => {
    const role = normalizeHqRole(value);
    expect(role).toBe('readonly');
    expect(RIGHTS.some((right) => hqRoleCan(role, right))).toBe(false);
  });

  it('keeps each known role', () => {
    expect(HQ_ROLES.map(normalizeHqRole)).toEqual([...HQ_ROLES]);
  });
});

describe('restaurant state and revenue', () => {
  it.each([
    [null, 'no_plan'],
    ['past_due', 'past_due'],
    ['cancelled', 'cancelled'],
    ['paused', 'paused'],
    ['trialing', 'active'],
  ] as const)('a subscription status %j reads as %s', (status, state) => {
    expect(restaurantState(status)).toBe(state);
  });

  // Rounding per subscription matters here: the unrounded shares add up to exactly 700, while the
  // rounded ones give 699. The paused 9999 is skipped altogether.
  it('divides each active price by its months and rounds it before summing', () => {
    expect(
      monthlyRecurringRevenueMinor([
        { status: 'active', priceMinor: 1000, cycle: 'yearly' }, // 83.3 → 83
        { status: 'active', priceMinor: 1000, cycle: 'year' }, // 83
        { status: 'active', priceMinor: 100, cycle: 'quarter' }, // 33.3 → 33
        { status: 'active', priceMinor: 500, cycle: 'monthly' },
        { status: 'paused', priceMinor: 9999, cycle: 'monthly' },
      ]),
    ).toBe(83 + 83 + 33 + 500);
  });
});

describe('generatePassword', () => {
  /** A source that hands out the given bytes in turn, as many as asked for each time. */
  const scripted = (bytes: number[]) => {
    // The position lives outside the returned function, so a second draw goes on where the first
    // stopped and wraps at the end of the list.
    let next = 0;
    return (into: Uint8Array) => {
      for (let i = 0; i < into.length; i += 1) into[i] = bytes[next++ % bytes.length]!;
      return into;
    };
  };

  it('has the asked length, only alphabet characters, from the cryptographic source by default', () => {
    for (const length of [1, 12, 40]) {
      const password = generatePassword(length);
      expect(password).toHaveLength(length);
      expect([...password].every((c) => PASSWORD_ALPHABET.includes(c))).toBe(true);
    }
    expect(generatePassword()).toHaveLength(12);
    expect(PASSWORD_ALPHABET).toHaveLength(54);
    expect(PASSWORD_ALPHABET).not.toMatch(/[ilo01]/);
  });

  // 54 is below the limit of 216, so it is kept, and 54 % 54 = 0 picks 'a'.
  it('maps the byte 54 to the first character', () => {
    expect(generatePassword(6, scripted([54]))).toBe('aaaaaa');
  });

  // The limit is 256 - 256 % 54 = 216, which is 4 × 54, so each pass over the bytes gives every
  // character four times and 32 passes give 128. The generator needs three draws: 6912 bytes keep
  // 5832, the next 1080 keep 920, and the last 160 are the bytes 56 to 215, all kept.
  it('gives every character the same chance over a source that yields every byte value equally often', () => {
    const everyByte = Array.from({ length: 256 }, (_, b) => b);
    // 6 912 characters: 32 rounds of the 216 usable bytes (27 rounds of all 256 by a plain remainder).
    const password = generatePassword(216 * 32, scripted(everyByte));
    const counts = new Map<string, number>();
    for (const c of password) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(54);
    expect(new Set(counts.values())).toEqual(new Set([128]));
  });

  // The first draw of two bytes yields nothing, so a second draw of two takes 1 and 2, which are
  // 'b' and 'c'.
  it('draws again for a byte that would favour the first characters', () => {
    // 216 and 255 would be 'a' and 'N' by a plain remainder; both are dropped.
    expect(generatePassword(2, scripted([216, 255, 1, 2]))).toBe('bc');
  });
});

describe('owner login checks', () => {
  // The e-mail is checked before the password, so a bad address with a short password reports the
  // address. The address is trimmed first, and the password needs 8 characters: 'seven77' has 7.
  it.each([
    ['owner@cafe', 'longenough', 'login_email_invalid'],
    ['owner@cafe', 'short', 'login_email_invalid'],
    ['own er@cafe.dj', 'longenough', 'login_email_invalid'],
    ['  owner@cafe.dj ', 'seven77', 'login_password_short'],
    ['  owner@cafe.dj ', '12345678', null],
  ] as const)('%j with %j gives %j', (email, password, result) => {
    expect(validateOwnerLogin(email, password)).toBe(result);
  });

  it('knows only its own codes', () => {
    expect(knownOwnerLoginError('login_email_taken')).toBe('login_email_taken');
    expect(knownOwnerLoginError('duplicate key value')).toBeNull();
  });
});
