// What the platform's plans and brand may hold, whoever writes them through the table API.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { adminSession } from '../testing/sessions.ts';

describe.each(testEngines)('plans and brand checks on %s', (engine) => {
  let b: TestBackend;
  let token: string;
  // `token` is read when a test calls this, after `beforeAll` has set it.
  const write = (method: 'POST' | 'PATCH', route: string, json: Record<string, unknown>) =>
    b.call(route, { method, json, token, headers: { prefer: 'return=representation' } });

  beforeAll(async () => {
    b = await startTestBackend(engine);
    token = (await adminSession(b, 'superadmin')).token;
    // Written straight to the database with only a monthly price; the columns left out take the
    // table's defaults, which the refusal cases below expect as `offers_month` true and
    // `included_branches` 1.
    await b.services.db.query(`INSERT INTO plans (id, key, name, price_minor) VALUES ('p1', 'basic', 'Basic', 5000)`);
  }, 120_000);
  afterAll(() => b.close());

  const plan = async () => (await b.services.db.query('SELECT price_minor, offers_month, included_branches FROM plans WHERE id = $1', ['p1'])).rows[0];

  // Each change breaks one rule on an otherwise valid plan. These cases must run before the test
  // that sells `p1` by the year, since they compare the row with its first state.
  it.each([
    ['a price below 0', { price_minor: -1 }],
    ['a quarter price below 0', { price_quarter_minor: -100 }],
    ['an extra terminal below 0', { extra_terminal_minor: -5 }],
    ['no included branch', { included_branches: 0 }],
    ['no cycle it is sold by', { offers_month: false, price_quarter_minor: null, price_year_minor: null }],
  ])('refuses a plan with %s and keeps it as it was', async (_what, change) => {
    const res = await write('PATCH', '/rest/v1/plans?id=eq.p1', change);
    expect(res.status).toBeGreaterThanOrEqual(400);
    // 23514 is PostgreSQL's check violation. It tells a refusal by a table constraint from one by
    // the API's own rules, such as a missing right or a column not open to writing.
    expect(((await res.json()) as { code?: string }).code).toBe('23514');
    expect(await plan()).toEqual({ price_minor: 5000, offers_month: true, included_branches: 1 });
  });

  // The first write is the refused "no cycle" change with a yearly price added, so one remaining
  // cycle is enough. The second shows that a price of 0 is allowed, just above the refused -1.
  it('takes a plan sold only by the year, and a new plan with its prices', async () => {
    expect((await write('PATCH', '/rest/v1/plans?id=eq.p1', { offers_month: false, price_year_minor: 50_000 })).status).toBe(200);
    expect((await write('POST', '/rest/v1/plans', { key: 'pro', name: 'Pro', price_minor: 0, included_branches: 2 })).status).toBe(201);
  });

  it.each([
    ['a colour in upper case', { primary_color: '#E60000' }],
    ['a colour of three digits', { primary_color: '#e00' }],
    ['a hover colour that is a word', { primary_hover_color: 'red' }],
    ['a name of blanks', { product_name: '   ' }],
    ['a name of 41 characters', { product_name: 'x'.repeat(41) }],
  ])('refuses a brand with %s', async (_what, change) => {
    // The branding row is already there: nothing here inserts it, and the policy gives
    // administrators an update but no insert.
    const res = await write('PATCH', '/rest/v1/platform_branding?id=eq.true', change);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(((await res.json()) as { code?: string }).code).toBe('23514');
  });

  // Null stands for a value not set and passes the checks that refuse a name of blanks.
  it('takes a brand as the console writes it, and the blank row it starts from', async () => {
    const brand = { product_name: 'Kaah', primary_color: '#1d4ed8', primary_hover_color: null, logo_url: null, icon_url: null };
    expect((await write('PATCH', '/rest/v1/platform_branding?id=eq.true', brand)).status).toBe(200);
    expect((await write('PATCH', '/rest/v1/platform_branding?id=eq.true', { product_name: null, primary_color: null })).status).toBe(200);
  });
});
