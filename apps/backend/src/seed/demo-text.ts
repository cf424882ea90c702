// What the first start prints and keeps of the demo's generated sign-ins.
import type { DemoMarket, StaffRole } from './demo-data.ts';

/** The sign-ins generated for one installation's demo platform. */
export interface DemoCredentials {
  market: DemoMarket;
  storeId: string;
  storeSlug: string;
  storeName: string;
  /**
   * Ends in the store query, as in /?store=demo. The text below resolves two more addresses
   * against it, so it must be an absolute URL, or new URL throws while the text is being built.
   */
  appUrl: string;
  /** Whether a browser must be paired by the owner before staff sign in (the DEVICE_PAIRING setting). */
  pairing: boolean;
  /**
   * The password here is plain text and exists only in this object and the texts made from it; the
   * database receives its hash.
   */
  admin: { userId: string; fullName: string; email: string; password: string };
  /**
   * userId is the e-mail sign-in account, while appUserId is the restaurant member that the PIN
   * belongs to.
   */
  owner: { userId: string; appUserId: string; fullName: string; email: string; password: string; pin: string };
  /**
   * Does not include the owner; credentialsLines puts the owner in front when it lists the PINs.
   */
  staff: { appUserId: string; fullName: string; role: StaffRole; pin: string }[];
}

/**
 * Being a Record over StaffRole, this stops compiling when a role is added without a label.
 */
const ROLE_LABELS: Record<StaffRole, string> = {
  admin: 'Owner (admin)',
  manager: 'Manager',
  cashier: 'Cashier',
  waiter: 'Waiter',
  kitchen: 'Kitchen',
};

function credentialsLines(c: DemoCredentials): string[] {
  const staff = [
    { role: 'admin' as const, fullName: c.owner.fullName, pin: c.owner.pin },
    ...c.staff.map((s) => ({ role: s.role, fullName: s.fullName, pin: s.pin })),
  ];
  const owner = [`       owner e-mail     ${c.owner.email}`, `       owner password   ${c.owner.password}`];
  // padEnd fills up to 14 characters but never cuts. "Owner (admin)" has 13 and still lines up; a
  // longer name only pushes its own PIN to the right.
  const pins = staff.map((s) => `    ${ROLE_LABELS[s.role].padEnd(14)} ${s.fullName.padEnd(14)} PIN ${s.pin}`);
  const store = c.pairing
    ? [
        '  1. The owner pairs this browser once, on the sign-in form it shows:',
        ...owner,
        '  2. Then each member picks their name and enters their PIN, and lands on',
        "     their role's view (screens not built yet say so, inside the frame):",
        ...pins,
      ]
    : [
        '  Browsers need no pairing here (DEVICE_PAIRING is off): each member picks their',
        "  name and enters their PIN, and lands on their role's view (screens not built",
        '  yet say so, inside the frame):',
        ...pins,
        "  The owner's e-mail sign-in, on the page's sign-in form:",
        ...owner,
      ];
  // Resolving "/" against the store link drops its query, so /?store=demo becomes / for the
  // console.
  return [
    `Restaurant "${c.storeName}" (store slug ${c.storeSlug}): open ${c.appUrl}`,
    ...store,
    '',
    `Platform console (HQ superadmin): open ${new URL('/', c.appUrl).href} and, on the sign-in`,
    '  form, follow "Platform admin? Sign in to HQ". Sign in with:',
    `  e-mail     ${c.admin.email}`,
    `  password   ${c.admin.password}`,
    '  The first sign-in shows a QR code: scan it with an authenticator app (Google',
    '  Authenticator, 1Password, …) and type the 6-digit code it shows. That enrols the',
    '  second factor; every later sign-in asks for the current code from the same app.',
    '  Scripts sign in through the API the same way (header apikey: publishableKey of',
    `  secrets.json): POST ${new URL('auth/v1/token?grant_type=password', c.appUrl).href}`,
    '  with {"email", "password"}, then the second factor at /auth/v1/factors.',
  ];
}

export function credentialsBlock(c: DemoCredentials, file: string): string {
  const rule = '='.repeat(78);
  // Blank lines get no leading space, and the two empty strings at the end leave one blank line
  // after the closing rule.
  return [
    '',
    rule,
    ' DEMO PLATFORM: these sign-ins were generated for this installation and are shown',
    ` only now. They are kept in ${file} (readable by you only).`,
    rule,
    ...credentialsLines(c).map((l) => (l ? ` ${l}` : '')),
    rule,
    '',
    '',
  ].join('\n');
}

export function credentialsText(c: DemoCredentials, now: Date): string {
  return [
    `Demo platform sign-ins, generated on ${now.toISOString()}.`,
    'Keep this file private. Set DEMO_SEED=false on installations that must not get a demo.',
    '',
    ...credentialsLines(c),
    '',
  ].join('\n');
}
