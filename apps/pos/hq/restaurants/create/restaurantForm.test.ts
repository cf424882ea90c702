/*
 * Checks the form's rules as plain functions, without rendering or a backend. Most cases start
 * from one form that passes every check and change only the fields under test, so a result can be
 * traced to that change. They cover what stops a form, what the request contains, the starting
 * values and which plan stays selected.
 */
import { describe, expect, it } from 'vitest';
import { getMarketConfig } from '../../../foundation/market';
import type { RestaurantSummary } from '../../data';
import { formStop, keptPlanKey, newRestaurantInput, startForm, type RestaurantForm } from './restaurantForm';

/**
 * The real configuration of the Djibouti market, which supplies the default city expected further
 * down.
 */
const dj = getMarketConfig('dj');

/** A create form that passes every check. */
const READY: RestaurantForm = {
  ...startForm(dj),
  name: 'Sea View',
  adminName: 'Asha',
  email: 'owner@sea.test',
  password: '12345678',
  planKey: 'basic',
};

describe('formStop', () => {
  // Each row gives a label, the changes to READY, the mode, the number of plans (undefined while
  // loading), whether the market has addresses, and the expected stop. The 7 and 8 character
  // passwords mark both sides of the length limit.
  it.each<[string, Partial<RestaurantForm>, 'create' | 'edit', number | undefined, boolean, ReturnType<typeof formStop>]>([
    ['a blank name', { name: '   ' }, 'create', 1, false, { error: 'hq.restaurants.errName' }],
    ['a blank name in edit', { name: '' }, 'edit', undefined, false, { error: 'hq.restaurants.errName' }],
    ['edit with a name, whatever the create fields', { adminName: '', password: '' }, 'edit', undefined, false, null],
    ['a blank first admin', { adminName: ' ' }, 'create', 1, false, { error: 'hq.restaurants.errAdminName' }],
    ['no login e-mail and no owner e-mail', { email: '', loginEmail: '' }, 'create', 1, false, { error: 'hq.login.login_email_invalid' }],
    ['an owner e-mail standing in for the login', { email: 'o@sea.test', loginEmail: '' }, 'create', 1, false, null],
    ['a login e-mail without a dot after the at sign', { loginEmail: 'o@sea' }, 'create', 1, false, { error: 'hq.login.login_email_invalid' }],
    ['a password of 7 characters', { password: '1234567' }, 'create', 1, false, { error: 'hq.login.login_password_short' }],
    ['a password of exactly 8 characters', { password: '12345678' }, 'create', 1, false, null],
    ['plans not yet given', {}, 'create', undefined, false, 'wait'],
    ['no plan on offer', {}, 'create', 0, false, { error: 'hq.restaurants.errNoPlan' }],
    ['a typed address whose check failed', { subdomainEdited: true, subdomainOk: false }, 'create', 1, true, { error: 'hq.subdomain.taken' }],
    ['an address that followed the name', { subdomainEdited: false, subdomainOk: false }, 'create', 1, true, null],
    ['a typed address in a market without addresses', { subdomainEdited: true, subdomainOk: false }, 'create', 1, false, null],
  ])('stops %s', (_case, change, mode, plans, subdomains, stop) => {
    // The changes are spread last so that they win over READY. toEqual is needed because an error
    // stop is a new object each time.
    expect(formStop({ ...READY, ...change }, mode, plans, subdomains)).toEqual(stop);
  });
});

describe('newRestaurantInput', () => {
  // The boolean says whether the market has addresses. Only a typed address in such a market is
  // sent; in the other two cases the field is left out and reads as undefined.
  it.each<[string, Partial<RestaurantForm>, boolean, string | undefined]>([
    ['an address never typed is left to the server', { subdomain: 'sea-view', subdomainEdited: false }, true, undefined],
    ['a typed address is sent', { subdomain: 'seaview', subdomainEdited: true }, true, 'seaview'],
    ['no address in a market without addresses', { subdomain: 'seaview', subdomainEdited: true }, false, undefined],
  ])('%s', (_case, change, subdomains, sent) => {
    expect(newRestaurantInput({ ...READY, ...change }, subdomains).subdomain).toBe(sent);
  });

  it('logs in with the owner’s e-mail when no login e-mail is typed, and with the password as typed', () => {
    // The spaces around the password must survive, since they are part of what the operator will
    // hand over; trimming them would make a login that the noted password does not open.
    expect(newRestaurantInput({ ...READY, loginEmail: '', password: ' pass word ' }, false).login).toEqual({ email: 'owner@sea.test', password: ' pass word ' });
    // A typed login e-mail wins over the owner's and keeps its capitals, as the form does not
    // normalise addresses.
    expect(newRestaurantInput({ ...READY, loginEmail: 'Login@Sea.test' }, false).login.email).toBe('Login@Sea.test');
  });
});

describe('the form’s starting values', () => {
  it('gives an edited restaurant without a city the market’s city, and a new one a generated password', () => {
    // The city is an empty string and not missing, so the fallback has to treat empty as absent.
    // The cast allows a row with only the fields startForm reads.
    const row = { name: 'Sea View', city: '', ownerName: 'Asha', phone: '', email: '' } as RestaurantSummary;
    expect(startForm(dj, row)).toMatchObject({ name: 'Sea View', city: 'Djibouti', ownerName: 'Asha' });
    // Twelve characters, above the minimum of 8. The pattern leaves out i, l and o in both cases
    // and the digits 0 and 1, which are easily confused when read aloud or copied.
    expect(startForm(dj).password).toMatch(/^[a-hj-km-np-zA-HJ-KM-NP-Z2-9]{12}$/);
  });

  // An empty or withdrawn choice falls to the first plan in the offered order, so gone with pro
  // and basic gives pro. With nothing offered the key is empty.
  it.each([
    ['basic', ['basic', 'pro'], 'basic'],
    ['', ['basic', 'pro'], 'basic'],
    ['gone', ['pro', 'basic'], 'pro'],
    ['basic', [], ''],
  ])('keeps the plan %j of %j as %j', (chosen, keys, kept) => {
    expect(keptPlanKey(chosen, keys)).toBe(kept);
  });
});
