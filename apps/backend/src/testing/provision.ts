// Plans and create bodies for the provisioning tests, as the console sends them.
import type { TestBackend } from './backend.ts';

let n = 0;

/** A create body as the console's restaurant dialog sends it. */
export function createBody(change: Record<string, unknown> = {}): Record<string, unknown> {
  n++;
  return {
    action: 'create',
    name: `Bistro ${n}`,
    owner_name: 'Hodan Ali',
    phone: null,
    email: `bistro${n}@example.test`,
    city: 'Hargeisa',
    address: null,
    service_type: 'both',
    template: 'none',
    plan_key: 'basic',
    admin: { full_name: 'Hodan Ali', phone: null, email: `bistro${n}@example.test` },
    login: { email: `Login${n}@Example.test `, password: '8 chars!' },
    products: [],
    ...change,
  };
}

export async function addPlans(b: TestBackend): Promise<void> {
  await b.services.db.query(
    `INSERT INTO plans (key, name, price_minor, currency, archived, offers_month, price_year_minor) VALUES
       ('basic', 'Basic', 2500, 'USD', false, true, NULL),
       ('djibouti', 'Djibouti', 5000, 'DJF', false, true, NULL),
       ('yearly', 'Yearly', 2500, 'USD', false, false, 25000),
       ('old', 'Old', 1000, 'USD', true, true, NULL)`,
  );
}
