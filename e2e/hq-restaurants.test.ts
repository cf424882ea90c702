// The console's restaurants in headless Chromium against the real backend, as the platform's
// staff use them: the demo administrator creates a restaurant with its owner login and sees
// the handover sheet once, opens it, adds a store user and resets its PIN; the new owner then
// pairs a browser and that user signs in by PIN at the till. A second, test restaurant is
// wiped and deleted after its word and its name are typed. The list, the detail and the
// dialogs are drawn at phone width in Arabic too.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_MS, keepDeviceLocale, signInMember } from './demo.ts';
import { CONSOLE_DESKTOP as DESKTOP, CONSOLE_PHONE as PHONE, consoleLanguage, consoleSuite, type ConsolePage } from './hq.ts';
import { horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';
import { baseUrl } from './backends.ts';

/**
 * The tests below run in order on this one suite: the first creates the restaurant that the
 * second, third and fifth work with, and the fourth expects it still in the list.
 */
const suite = consoleSuite();

/** The file's console page, on the restaurants' list. */
async function sharedConsole(): Promise<ConsolePage> {
  const signedIn = await suite.console();
  const { page } = signedIn;
  // An earlier test may have left the page inside a restaurant. isVisible answers at once instead
  // of waiting, so nothing is lost when the list is already showing. The label is English, so a
  // test must call this before it switches the console to Arabic.
  if (await page.getByRole('button', { name: 'Back' }).isVisible()) await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Restaurants' }).waitFor();
  return signedIn;
}

/** The value a handover sheet shows beside `label`. */
async function handoverValue(sheet: Locator, label: string): Promise<string> {
  // Any div around the label matches, outer wrappers included, so last() takes the innermost one.
  // The inner locator is built from the page because it is searched for inside the div; built from
  // the sheet, it would look for a dialog in there.
  const row = sheet.locator('div', { has: sheet.page().locator('dt', { hasText: label }) }).last();
  return ((await row.locator('dd').textContent()) ?? '').trim();
}

/**
 * The sheet shows these values once, so they are read here and carried on: the third test signs in
 * with the login and takes the store from the address, the fifth looks for the email in the
 * detail.
 */
interface Created {
  loginEmail: string;
  password: string;
  adminPin: string;
  storeUrl: string;
}

/** Fills and sends the create dialog; answers what the handover sheet shows, then closes it. */
async function createRestaurant(page: Page, name: string, ownerEmail: string): Promise<Created> {
  await page.getByRole('button', { name: 'New restaurant' }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('heading', { name: 'New restaurant' }).waitFor();
  // Labels match by substring unless exact is set, so a longer label containing the same word
  // could match as well.
  await dialog.getByLabel('Restaurant', { exact: true }).fill(name);
  await dialog.getByLabel('Owner name').fill('Faisal Warsame');
  await dialog.getByLabel('Phone', { exact: true }).fill('+252 61 555 0101');
  // Typed with capitals and blanks: the login keeps the address as one login, lower-cased.
  await dialog.getByLabel('Email', { exact: true }).fill(`  ${ownerEmail}  `);
  await dialog.getByLabel('First admin name').fill('Faisal Warsame');
  await dialog.getByRole('button', { name: 'Create restaurant' }).click();

  // The create form is a dialog too, so the heading tells the sheet apart from it while the
  // request is under way.
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Restaurant created' }) });
  await sheet.waitFor({ timeout: 30_000 });
  const created = {
    loginEmail: await handoverValue(sheet, 'Login email'),
    password: await handoverValue(sheet, 'Password'),
    adminPin: await handoverValue(sheet, 'First admin PIN'),
    storeUrl: await handoverValue(sheet, 'Open'),
  };
  // The sheet is still open at this point; both callers press its OK button themselves, the first
  // after taking a screenshot.
  return created;
}

async function openRestaurant(page: Page, name: string): Promise<void> {
  // The name goes into the pattern unescaped, which works because the names used here hold just
  // letters, blanks and digits. A pattern also matches a button whose label carries more than the
  // name.
  await page.getByRole('button', { name: new RegExp(name) }).first().click();
  await page.getByRole('heading', { name }).waitFor();
}

describe('restaurants from the console', () => {
  // The clock's last five digits keep runs against the same backend apart: 1700000012345 gives
  // "Sea Breeze Grill 12345". It is computed once, so all tests here share the name.
  const name = `Sea Breeze Grill ${Date.now() % 100_000}`;
  let created: Created;
  // This PIN is the one set by the reset in the second test; the user is first created with 1357.
  const cashier = { role: 'Cashier', fullName: 'Yasmin Abdi', pin: '5931' };

  it('creates a restaurant with its owner login, and shows the password and the first PIN only once', async () => {
    const { page, errors } = await sharedConsole();
    const ownerEmail = `Faisal.${Date.now()}@SeaBreeze.Example`;
    created = await createRestaurant(page, name, ownerEmail);
    expect(created.loginEmail).toBe(ownerEmail.toLowerCase());
    // Twelve letters or digits, with 0 and 1 left out. None of these characters is escaped in
    // JSON, so the storage search below can find the password as plain text.
    expect(created.password).toMatch(/^[a-zA-Z2-9]{12}$/);
    expect(created.adminPin).toMatch(/^\d{6}$/);
    await saveScreenshot(page, 'hq-restaurant-handover');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // The sheet is gone for good: neither the page nor its storage holds the password now.
    const row = page.getByRole('button', { name: new RegExp(name) }).first();
    await row.waitFor();
    expect(await page.locator('body').innerText()).not.toContain(created.password);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toContain(created.password);
    expect(stored).not.toContain(created.adminPin);
    await saveScreenshot(page, 'hq-restaurants-desktop');

    // The console's own language choice, for this device.
    await consoleLanguage(page, 'ar');
    // Back to English, since the following tests find their buttons by English labels.
    await consoleLanguage(page, 'en');
    await page.getByRole('heading', { name: 'Restaurants' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('adds a store user to the new restaurant and resets its PIN', async () => {
    const { page, errors } = await sharedConsole();
    await openRestaurant(page, name);
    // The one admin is the first admin named in the create dialog; adding the cashier below moves
    // the staff count from 0 to 1.
    await page.getByText('1 admin · 0 staff').waitFor();
    await saveScreenshot(page, 'hq-restaurant-detail-desktop');

    await page.getByRole('button', { name: 'Users & admins' }).click();
    await page.getByRole('button', { name: 'Add user' }).click();
    const add = page.getByRole('dialog');
    await add.getByLabel('Full name').fill(cashier.fullName);
    await add.getByText('Cashier', { exact: true }).click();
    await add.getByLabel(/POS PIN/).fill('1357');
    await add.getByRole('button', { name: 'Create user' }).click();
    // The next step looks up a dialog by role alone, so this one has to be gone before the reset
    // dialog opens.
    await add.waitFor({ state: 'detached' });
    const userRow = page.locator('[role="row"]', { hasText: cashier.fullName });
    await userRow.waitFor();
    await page.getByText('1 admin · 1 staff').waitFor();

    await userRow.getByRole('button', { name: 'Reset PIN' }).click();
    const reset = page.getByRole('dialog');
    await reset.locator('input').fill(cashier.pin);
    await saveScreenshot(page, 'hq-store-user-pin');
    await reset.getByRole('button', { name: /PIN/ }).last().click();
    await reset.waitFor({ state: 'detached' });
    await page.getByText('PIN reset.', { exact: false }).first().waitFor();
    expect(errors).toEqual([]);
  });

  it("pairs the new restaurant's first browser with the owner login, and the store user signs in by the new PIN", async () => {
    // A new context has its own cookies and storage, so this browser starts unpaired and without
    // the console's sign-in.
    const context = await suite.browser.newContext({ serviceWorkers: 'block', viewport: DESKTOP });
    suite.contexts.push(context);
    await keepDeviceLocale(context, 'en');
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // An address ending in "?store=abc" gives "abc"; a missing parameter becomes an empty string,
    // which the next line rejects.
    const slug = new URL(created.storeUrl).searchParams.get('store') ?? '';
    expect(slug).not.toBe('');
    // Just the owner's email and password are replaced; the other sign-in fields stay as the suite
    // read them.
    const owner = { ...suite.signIns, ownerEmail: created.loginEmail, ownerPassword: created.password };
    await signInMember(page, baseUrl(), owner, cashier, slug);
    // A PIN someone else set is changed by its holder at the first sign-in.
    const pinChange = page.locator('[data-face="pin-change"]');
    await pinChange.waitFor({ timeout: FIRST_SCREEN_MS });
    // keyboard.type does not wait for an element, so typing starts only after the entry's markers
    // are on screen. The same holds for the second entry, which waits for the prompt to change.
    await page.locator('[role="status"] > span[aria-hidden]').first().waitFor();
    await page.keyboard.type('246813');
    await pinChange.getByText('Re-enter your new PIN').waitFor();
    await page.keyboard.type('246813');
    await page.locator('[data-testid="pos-screen"]').waitFor({ timeout: FIRST_SCREEN_MS });
    await saveScreenshot(page, 'hq-new-restaurant-till');
    expect(errors).toEqual([]);
  });

  it('wipes a test restaurant after its word is typed, then deletes it after its name is typed', async () => {
    const { page, errors } = await sharedConsole();
    const test = `Test Kitchen ${Date.now() % 100_000}`;
    await createRestaurant(page, test, `test.${Date.now()}@example.com`);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await openRestaurant(page, test);

    await page.getByRole('button', { name: 'Wipe data' }).click();
    const wipe = page.getByRole('dialog');
    const wipeCta = wipe.getByRole('button', { name: 'Wipe data' });
    expect(await wipeCta.isDisabled()).toBe(true);
    // Blanks around the word and lower case are accepted. No assertion is needed, because click
    // waits for the button to become enabled and times out if it does not.
    await wipe.getByRole('textbox').fill(' wipe ');
    await saveScreenshot(page, 'hq-restaurant-wipe');
    await wipeCta.click();
    await page.getByText('Data wiped for 1 restaurant.').waitFor();

    await page.getByRole('button', { name: 'Delete restaurant' }).click();
    const confirm = page.getByRole('dialog');
    const deleteCta = confirm.getByRole('button', { name: 'Delete restaurant' });
    // One character short, "Test Kitchen 12345" becomes "Test Kitchen 1234", which must leave the
    // button disabled. The full name in capitals then opens it, so case does not count.
    await confirm.getByRole('textbox').fill(test.slice(0, -1));
    expect(await deleteCta.isDisabled()).toBe(true);
    await confirm.getByRole('textbox').fill(test.toUpperCase());
    await deleteCta.click();
    await page.getByText('Restaurant deleted.').waitFor();
    await page.getByRole('heading', { name: 'Restaurants' }).waitFor();
    // count() does not wait, so the first restaurant's row is awaited to be sure the list is drawn
    // before a zero is believed. It also shows that the deletion spared the other restaurant.
    await page.getByRole('button', { name: new RegExp(name) }).first().waitFor();
    expect(await page.getByRole('button', { name: new RegExp(test) }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('draws the list, the detail, its users and the create dialog on a phone in Arabic', async () => {
    const { page, errors } = await sharedConsole();
    await consoleLanguage(page, 'ar');
    await resizeTo(page, PHONE);
    await page.getByRole('button', { name: new RegExp(name) }).first().waitFor();
    expect(await horizontalOverflow(page)).toEqual([]);
    await saveScreenshot(page, 'hq-restaurants-phone-ar');
    // On a phone the table scrolls sideways inside its card, the actions at its far end.
    await page.getByRole('table').getByRole('button', { name: 'فتح' }).first().scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'hq-restaurants-phone-ar-scrolled');

    await page.getByRole('button', { name: new RegExp(name) }).first().click();
    await page.getByRole('heading', { name }).waitFor();
    await page.locator('[data-face="hq-console"]').getByText(created.loginEmail).first().waitFor();
    expect(await horizontalOverflow(page)).toEqual([]);
    await saveScreenshot(page, 'hq-restaurant-detail-phone-ar');

    await page.getByRole('button', { name: 'المستخدمون والمسؤولون' }).click();
    await page.getByText(cashier.fullName).waitFor();
    await saveScreenshot(page, 'hq-restaurant-users-phone-ar');

    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('button', { name: 'مطعم جديد' }).first().click();
    await page.getByRole('dialog').waitFor();
    const box = (await page.getByRole('dialog').boundingBox())!;
    // The dialog must lie between 0 and 390 across, so neither edge is cut off on the phone.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
    await saveScreenshot(page, 'hq-restaurant-create-phone-ar');
    expect(errors).toEqual([]);
  });
});
