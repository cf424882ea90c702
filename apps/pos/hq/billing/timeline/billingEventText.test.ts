// Each billing event's sentence, from whatever details the backend recorded with it.
import { beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../../foundation/translator';
import { hqMoney } from '../../kit/money';
import { detailsOf } from './billingTimeline';
import { billingEventText } from './billingEventText';

// The expected sentences are English, and the language is a setting of the translator shared
// between tests.
beforeEach(() => setLanguage('en'));

/**
 * Sends raw details through detailsOf first, so the cases can give an object, JSON text or
 * something unreadable and still test the sentence that comes out.
 */
const text = (event: string, details: unknown) => billingEventText({ event, details: detailsOf(details) }, 'en');

describe('billingEventText', () => {
  // The pairs with a missing detail fix the fallbacks: no method leaves a gap between "by" and
  // "on", no adjustment kind reads as a credit note, no old plan shows a dash, and no new plan
  // drops both names. An event without a sentence of its own, such as 'subscription_suspended',
  // comes out as its key.
  it.each([
    ['platform_invoice_issued', { invoice: 'INV-7', amount_minor: 4500 }, `Invoice INV-7 issued · ${hqMoney(4500)} FDJ`],
    ['platform_invoice_sent', { invoice: 'INV-7' }, 'Invoice INV-7 sent to the owner'],
    ['platform_payment_recorded', { invoice: 'INV-7', amount_minor: 1000, method: 'waafi' }, `Payment recorded · ${hqMoney(1000)} FDJ by Waafi on INV-7`],
    ['platform_payment_recorded', { invoice: 'INV-7', amount_minor: 1000 }, `Payment recorded · ${hqMoney(1000)} FDJ by  on INV-7`],
    ['platform_invoice_adjusted', { invoice: 'INV-7', amount_minor: 200, kind: 'writeoff' }, `Write-off · ${hqMoney(200)} FDJ on INV-7`],
    ['platform_invoice_adjusted', { invoice: 'INV-7', amount_minor: 200 }, `Credit note · ${hqMoney(200)} FDJ on INV-7`],
    ['platform_invoice_voided', { invoice: 'INV-7' }, 'Invoice INV-7 voided'],
    ['plan_changed', { from: 'Basic', to: 'Pro' }, 'Plan changed · Basic → Pro'],
    ['plan_changed', { to: 'Pro' }, 'Plan changed · — → Pro'],
    ['plan_changed', { from: 'Basic' }, 'Plan changed'],
    ['plan_change_scheduled', { to: 'Pro', at: '2024-03-31T00:00:00.000Z' }, 'Plan change to Pro scheduled for 31 Mar 2024'],
    ['billing_paused', { resume_on: '2024-04-05' }, 'Subscription paused · resumes 05 Apr 2024'],
    ['billing_paused', { resume_on: null }, 'Subscription paused'],
    ['billing_resumed', {}, 'Subscription resumed'],
    ['billing_cancelled', {}, 'Subscription cancelled'],
    ['billing_cancel_scheduled', { at: '2024-03-31T00:00:00.000Z' }, 'Cancellation scheduled for 31 Mar 2024'],
    ['store_created', {}, 'Restaurant created'],
    ['subscription_suspended', {}, 'subscription_suspended'],
  ])('tells %s with %j', (event, details, expected) => {
    expect(text(event, details)).toBe(expected);
  });

  // Details that can't be read as an object count as having no fields, so the sentence is still
  // told with its blanks empty. The last case shows that the text '300' is not taken for an
  // amount, though the invoice number beside it is kept.
  it.each([
    ['JSON text', JSON.stringify({ invoice: 'INV-9', amount_minor: 300 }), `Invoice INV-9 issued · ${hqMoney(300)} FDJ`],
    // Without a readable amount only the currency word is left of it.
    ['a list', '[1,2]', 'Invoice  issued ·  FDJ'],
    ['unreadable text', '{oops', 'Invoice  issued ·  FDJ'],
    ['a text amount', { invoice: 'INV-9', amount_minor: '300' }, 'Invoice INV-9 issued ·  FDJ'],
  ])('reads details given as %s', (_name, details, expected) => {
    // One event serves all four cases, because its sentence uses both a text detail and an amount.
    expect(text('platform_invoice_issued', details)).toBe(expected);
  });
});
