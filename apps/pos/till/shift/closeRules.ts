// What the close dialog hands on: the counted drawer read from its field, the handover float
// and the note, and the drawer's state against the expected cash.
import { activeMarket } from '../../foundation/market';
import type { MinorAmount } from '../../foundation/money';
import { cashDifference, parseMoneyInput } from '../sessions';

export interface CloseSessionRequest {
  handover: boolean;
  /** The next session's float; null without a handover. */
  handoverFloatMinor: MinorAmount | null;
  countedCashMinor: MinorAmount;
  countedBreakdown: Readonly<Record<string, MinorAmount>>;
  closingNote: string | null;
}

export interface CloseForm {
  countedText: string;
  handover: boolean;
  handoverText: string;
  note: string;
}

export interface CloseReading {
  parse?: (text: string) => MinorAmount;
  currency?: string;
}

/**
 * The counted cash, or null while nothing is typed. A blank count is never read as 0: that
 * would record a shortage of the whole drawer for a count nobody made.
 */
export function readCountedCash(text: string, parse: (text: string) => MinorAmount = parseMoneyInput): MinorAmount | null {
  return text.trim() === '' ? null : parse(text);
}

/** The request of a filled form, or null while the count is missing. */
export function closeRequestOf(form: CloseForm, { parse = parseMoneyInput, currency = activeMarket.currency }: CloseReading = {}): CloseSessionRequest | null {
  const counted = readCountedCash(form.countedText, parse);
  if (counted === null) return null;
  const note = form.note.trim();
  return {
    handover: form.handover,
    // An emptied handover field opens the next shift with no float, as its hint says.
    handoverFloatMinor: form.handover ? parse(form.handoverText) : null,
    countedCashMinor: counted,
    countedBreakdown: { [currency]: counted },
    closingNote: note === '' ? null : note,
  };
}

export type DrawerState = 'balanced' | 'short' | 'over';

export function drawerState(differenceMinor: MinorAmount): DrawerState {
  if (differenceMinor === 0) return 'balanced';
  return differenceMinor < 0 ? 'short' : 'over';
}

/** Counted minus expected; while nothing is counted the whole expected amount is missing. */
export function drawerDifference(expectedMinor: MinorAmount, counted: MinorAmount | null): MinorAmount {
  return cashDifference(expectedMinor, counted ?? 0);
}
