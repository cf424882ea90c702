// The customer form's values: where they start from, the offer stepper and field, and the
// checks of a save.
import type { CustomerFormValues } from '../accounts';

export const OFFER_PERCENT_STEP = 5;
const OFFER_MIN = 1;
const OFFER_MAX = 100;
const NEW_OFFER_TEXT = '10';
/** Above this the till asks a manager's PIN each time the offer is applied. */
export const OFFER_PIN_THRESHOLD = 25;

export interface FormCustomer {
  name: string | null;
  phone: string | null;
  email: string | null;
  business_name: string | null;
  tax_id: string | null;
  discount_bp: number | null;
}

export interface CustomerFormState {
  name: string;
  phone: string;
  email: string;
  businessName: string;
  taxId: string;
  offerOn: boolean;
  offerText: string;
}

export function customerFormState(customer: FormCustomer | null): CustomerFormState {
  const bp = customer?.discount_bp ?? 0;
  return {
    name: customer?.name ?? '',
    phone: customer?.phone ?? '',
    email: customer?.email ?? '',
    businessName: customer?.business_name ?? '',
    taxId: customer?.tax_id ?? '',
    offerOn: bp > 0,
    // A stored offer that is not a whole percent opens at the nearest one (12.5 % → 13).
    offerText: bp > 0 ? String(Math.floor(bp / 100 + 0.5)) : NEW_OFFER_TEXT,
  };
}

/** "−" or "+": five points from the current whole number (0 when it is none), kept in 1..100. */
export function stepOffer(text: string, direction: -1 | 1): string {
  const current = /^\d+$/.test(text) ? Number(text) : 0;
  return String(Math.min(OFFER_MAX, Math.max(OFFER_MIN, current + direction * OFFER_PERCENT_STEP)));
}

export function keepOfferDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 3);
}

export function offerNeedsPin(state: Pick<CustomerFormState, 'offerOn' | 'offerText'>): boolean {
  return state.offerOn && Number(state.offerText) > OFFER_PIN_THRESHOLD;
}

const blankToNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export type CustomerFormCheck = { ok: true; values: CustomerFormValues } | { ok: false; errorKey: string };

export function checkCustomerForm(state: CustomerFormState): CustomerFormCheck {
  const name = state.name.trim();
  if (name === '') return { ok: false, errorKey: 'customers.nameRequired' };
  let offerPct = 0;
  if (state.offerOn) {
    const pct = /^\d+$/.test(state.offerText) ? Number(state.offerText) : Number.NaN;
    if (!(pct >= OFFER_MIN && pct <= OFFER_MAX)) return { ok: false, errorKey: 'customers.offerInvalid' };
    offerPct = pct;
  }
  return {
    ok: true,
    values: {
      name,
      phone: blankToNull(state.phone),
      email: blankToNull(state.email),
      businessName: blankToNull(state.businessName),
      taxId: blankToNull(state.taxId),
      offerPct,
    },
  };
}
