// Dividing a bill into guest shares and its tip over the payments, exact to the minor unit.
import { addMinor, assertMinor, splitEvenly, subtractMinor, type MinorAmount } from '../../foundation/money';

/**
 * In mode items the assignment maps a lineId to a guest counted from 1 up to persons. Lines may be
 * left out of it.
 */
export type SplitPlan =
  | { mode: 'none' }
  | { mode: 'evenly'; guests: number }
  | { mode: 'items'; persons: number; assignment: Readonly<Record<string, number>> };

/**
 * The tip is contained in shareMinor, not added to it: a share of 660 with a tip of 60 asks the
 * guest for 660.
 */
export interface PayableShare {
  shareMinor: MinorAmount;
  tipMinor: MinorAmount;
}

/**
 * One payment towards a share. The shareIndex is the zero-based position in the list from
 * payableShares, which can differ from the guest number once a guest without items has been
 * dropped.
 */
export interface SharePart {
  shareIndex: number;
  amountMinor: MinorAmount;
  changeMinor?: MinorAmount | null;
}

export function samePlan(a: SplitPlan, b: SplitPlan): boolean {
  if (a.mode !== b.mode) return false;
  if (a.mode === 'evenly' && b.mode === 'evenly') return a.guests === b.guests;
  if (a.mode === 'items' && b.mode === 'items') {
    const ka = Object.keys(a.assignment);
    // Equal key counts plus a match for each key of the first map are enough to compare both ways;
    // the order of the keys plays no part.
    return a.persons === b.persons && ka.length === Object.keys(b.assignment).length && ka.every((k) => a.assignment[k] === b.assignment[k]);
  }
  return true;
}

/** a × b ÷ c exactly, truncated toward zero. */
export function mulDivFloor(a: MinorAmount, b: MinorAmount, c: MinorAmount): MinorAmount {
  // BigInt keeps the product exact however large it gets. It throws on a fractional input and on a
  // divisor of 0, so callers must rule both out; allocateTipToParts does so by returning early
  // when nothing was collected.
  const result = Number((BigInt(a) * BigInt(b)) / BigInt(c));
  assertMinor(result, 'quotient');
  return result;
}

/**
 * One amount per weight, in proportion, adding up to the amount. Each positive weight gets
 * its rounded part but never more than is left, so no share falls below 0; the last
 * positive weight takes the rest.
 */
export function allocateProportionally(weights: readonly number[], amount: MinorAmount): MinorAmount[] {
  assertMinor(amount);
  const out = weights.map(() => 0);
  // The positions of the positive weights are gathered first so that the loop knows which one is
  // last and takes the rest. A trailing weight of 0 must not receive it.
  const positive = weights.flatMap((w, i) => (w > 0 ? [i] : []));
  const total = weights.reduce((sum, w) => sum + w, 0);
  // With nothing to weigh by, the result is all zeros even for a nonzero amount, so a caller can't
  // rely on the sum in that case.
  if (total <= 0 || amount === 0 || positive.length === 0) return out;
  const big = BigInt(amount);
  const bigTotal = BigInt(total);
  let left = amount;
  for (const [k, i] of positive.entries()) {
    if (k === positive.length - 1) {
      out[i] = left;
      break;
    }
    // Nearest integer, halves upward, exactly: floor((2·a·w + W) / 2W).
    const scaled = 2n * big * BigInt(weights[i]!) + bigTotal;
    const twice = 2n * bigTotal;
    // BigInt division truncates toward zero, so a negative value with a remainder needs one less
    // to be a floor. For -5 with weights 1 and 2, scaled is -7 and twice is 6: the quotient -1
    // becomes -2.
    const q = scaled / twice - (scaled % twice < 0n ? 1n : 0n);
    const rounded = Number(q);
    // Rounding up several times can use up the amount early, so the share is capped by what is
    // left; for a negative amount the bounds are mirrored.
    const share = amount >= 0 ? Math.max(0, Math.min(rounded, left)) : Math.min(0, Math.max(rounded, left));
    out[i] = share;
    left = subtractMinor(left, share);
  }
  return out;
}

/**
 * Lines and guests are paired by position, so both lists must be in the same order.
 */
export function guestSubtotals(lines: readonly { lineTotalMinor: MinorAmount }[], guestOf: readonly (number | null | undefined)[], guests: number): MinorAmount[] {
  const out = Array.from({ length: Math.max(0, guests) }, () => 0);
  lines.forEach((line, i) => {
    // No guest at all means guest 1, but 0 gives slot -1 and is skipped, as is a number above the
    // guest count. The dialog passes 0 to leave open lines out, while payableShares passes
    // undefined and so charges them to guest 1.
    const slot = (guestOf[i] ?? 1) - 1;
    if (slot >= 0 && slot < out.length) out[slot] = addMinor(out[slot]!, line.lineTotalMinor);
  });
  return out;
}

export function sharesWithTips(shares: readonly MinorAmount[], tipShares: readonly MinorAmount[]): PayableShare[] {
  // Dropping a share moves the later ones up, and its tip entry goes with it. The tip is looked up
  // by the old position, before the gap closes.
  return shares.flatMap((shareMinor, i) => (shareMinor > 0 ? [{ shareMinor, tipMinor: tipShares[i] ?? 0 }] : []));
}

/**
 * Falls back to one share for the whole bill when the plan produced none, for instance when no
 * line gives a guest any weight. A bill of 0 yields an empty list.
 */
export function defaultShares(shares: readonly PayableShare[], totalMinor: MinorAmount, tipMinor: MinorAmount): PayableShare[] {
  if (shares.length > 0) return [...shares];
  return totalMinor > 0 ? [{ shareMinor: totalMinor, tipMinor }] : [];
}

/** The guest shares of a bill (total includes the tip) under a plan. */
export function payableShares(
  plan: SplitPlan,
  totalMinor: MinorAmount,
  tipMinor: MinorAmount,
  lines: readonly { lineId: string; lineTotalMinor: MinorAmount }[],
): PayableShare[] {
  let shares: MinorAmount[];
  let tips: MinorAmount[];
  if (plan.mode === 'evenly' && plan.guests > 1) {
    shares = splitEvenly(totalMinor, plan.guests);
    tips = splitEvenly(tipMinor, plan.guests);
  } else if (plan.mode === 'items' && plan.persons > 1) {
    // Total and tip are divided by the same weights, so position i of both lists belongs to the
    // same guest.
    const weights = guestSubtotals(lines, lines.map((l) => plan.assignment[l.lineId]), plan.persons);
    shares = allocateProportionally(weights, totalMinor);
    tips = allocateProportionally(weights, tipMinor);
  } else {
    shares = [totalMinor];
    tips = [tipMinor];
  }
  return defaultShares(sharesWithTips(shares, tips), totalMinor, tipMinor);
}

export interface SplitProgress {
  currentShareIndex: number | null;
  shareRemainingMinor: MinorAmount;
  sharePaidMinor: MinorAmount;
  paidMinor: MinorAmount;
  remainingMinor: MinorAmount;
  completedShares: number;
  overpaidMinor: MinorAmount;
  complete: boolean;
}

/**
 * Adds up the parts per share first and then compares each sum with its share. Money is not moved
 * between shares: 600 and 500 on two shares of 500 leave nothing remaining but 100 overpaid.
 */
export function splitProgress(shares: readonly MinorAmount[], parts: readonly SharePart[]): SplitProgress {
  const paid = shares.map(() => 0);
  let paidMinor = 0;
  let overpaidMinor = 0;
  for (const part of parts) {
    paidMinor = addMinor(paidMinor, part.amountMinor);
    // A part with an index outside the list still counts as paid money, but it fills no share and
    // is booked as overpaid in full.
    if (Number.isInteger(part.shareIndex) && part.shareIndex >= 0 && part.shareIndex < shares.length) {
      paid[part.shareIndex] = addMinor(paid[part.shareIndex]!, part.amountMinor);
    } else overpaidMinor = addMinor(overpaidMinor, part.amountMinor);
  }
  let remainingMinor = 0;
  let completedShares = 0;
  let current: number | null = null;
  shares.forEach((share, i) => {
    const got = paid[i]!;
    // A share paid beyond its amount is not added to completedShares, which counts exact matches.
    if (got > share) overpaidMinor = addMinor(overpaidMinor, subtractMinor(got, share));
    else if (got < share) {
      remainingMinor = addMinor(remainingMinor, subtractMinor(share, got));
      // The first unfilled share stays the current one, even when a later share already has money.
      if (current === null) current = i;
    } else completedShares += 1;
  });
  const currentIndex: number | null = current;
  return {
    currentShareIndex: currentIndex,
    shareRemainingMinor: currentIndex === null ? 0 : subtractMinor(shares[currentIndex]!, paid[currentIndex]!),
    sharePaidMinor: currentIndex === null ? 0 : paid[currentIndex]!,
    paidMinor,
    remainingMinor,
    completedShares,
    overpaidMinor,
    complete: shares.length > 0 && completedShares === shares.length && overpaidMinor === 0,
  };
}

/** Gives each part up to what its amount exceeds its tip, from the last part back; the rest that found no room. */
function spreadBackwards(tips: MinorAmount[], indices: readonly number[], amounts: readonly MinorAmount[], rest: MinorAmount): MinorAmount {
  // Changes the tips list in place and returns what it could not place. A tip already at its
  // part's amount leaves no room, so that part is passed over.
  let left = rest;
  for (let k = indices.length - 1; k >= 0 && left > 0; k--) {
    const i = indices[k]!;
    const room = Math.max(0, subtractMinor(amounts[i]!, tips[i]!));
    const give = Math.min(room, left);
    tips[i] = addMinor(tips[i]!, give);
    left = subtractMinor(left, give);
  }
  return left;
}

/** The bill's tip over the payments, share by share; never more tip than a part's amount. */
export function allocateTipToParts(shares: readonly PayableShare[], parts: readonly SharePart[]): MinorAmount[] {
  const tips = parts.map(() => 0);
  const amounts = parts.map((p) => p.amountMinor);
  let unplaced = 0;
  shares.forEach((share, s) => {
    const mine = parts.flatMap((p, i) => (p.shareIndex === s ? [i] : []));
    const collected = addMinor(0, ...mine.map((i) => amounts[i]!));
    if (share.tipMinor <= 0) return;
    if (collected <= 0) {
      // A share without collected money has no part to carry its tip, so the tip waits for the
      // final pass over all parts.
      unplaced = addMinor(unplaced, share.tipMinor);
      return;
    }
    const placed = Math.min(share.tipMinor, collected);
    unplaced = addMinor(unplaced, subtractMinor(share.tipMinor, placed));
    let given = 0;
    for (const i of mine) {
      // Flooring never hands out too much, and the units it leaves go to the share's own parts
      // from the back. A tip of 10 on parts of 250 and 750 gives 2 and 7, then 8 for the last.
      tips[i] = Math.max(0, mulDivFloor(placed, amounts[i]!, collected));
      given = addMinor(given, tips[i]!);
    }
    unplaced = addMinor(unplaced, spreadBackwards(tips, mine, amounts, subtractMinor(placed, given)));
  });
  // This has to wait until all shares have placed their own tips; spreading earlier could fill
  // room that a later share needs for itself.
  const left = spreadBackwards(tips, parts.map((_, i) => i), amounts, unplaced);
  if (left > 0) throw new RangeError(`tip exceeds the collected amounts by ${left}`);
  return tips;
}

export interface CashTender {
  kind: 'none' | 'full' | 'part';
  amountMinor: MinorAmount;
  tenderedMinor: MinorAmount;
  changeMinor: MinorAmount;
}

/**
 * The amount booked is capped at what is due and the excess becomes change: 5000 for 2350 books
 * 2350 and returns 2650. An exact tender is full with change 0, and a smaller one is a part
 * without change.
 */
export function evaluateCashTender(tenderedMinor: number, dueMinor: MinorAmount): CashTender {
  if (!Number.isSafeInteger(tenderedMinor) || tenderedMinor <= 0 || dueMinor <= 0) return { kind: 'none', amountMinor: 0, tenderedMinor: 0, changeMinor: 0 };
  if (tenderedMinor >= dueMinor) return { kind: 'full', amountMinor: dueMinor, tenderedMinor, changeMinor: subtractMinor(tenderedMinor, dueMinor) };
  return { kind: 'part', amountMinor: tenderedMinor, tenderedMinor, changeMinor: 0 };
}

/**
 * Adjusts instead of refusing: 600.9 becomes 600 and 1500 with 1000 due becomes 1000. An amount
 * below 1 truncates to 0, which isValidPartAmount would then reject.
 */
export function clampPartAmount(amount: number, dueMinor: MinorAmount): MinorAmount {
  if (!Number.isFinite(amount) || amount <= 0 || dueMinor <= 0) return 0;
  return Math.min(Math.trunc(amount), dueMinor);
}

export function isValidPartAmount(amount: number, dueMinor: MinorAmount): boolean {
  return Number.isSafeInteger(amount) && amount > 0 && amount <= dueMinor;
}

/** A part may go unless a later part of the same share gave change (which assumed it was paid). */
export function canRemovePart(parts: readonly SharePart[], index: number): boolean {
  const part = parts[index];
  if (!part) return false;
  // The part's own change is ignored, since i > index looks at later parts alone. With two parts
  // of 500 on one share, the second giving change of 200, the first must stay until the second is
  // gone.
  return !parts.some((p, i) => i > index && p.shareIndex === part.shareIndex && (p.changeMinor ?? 0) > 0);
}

/**
 * Copies four named fields, so anything else the passed object carries stays out of the summary.
 */
export function partAuditSummary(part: { method: string; provider: string | null; amountMinor: MinorAmount; tenderedMinor: MinorAmount | null }): {
  method: string;
  provider: string | null;
  amountMinor: MinorAmount;
  tenderedMinor: MinorAmount | null;
} {
  return { method: part.method, provider: part.provider, amountMinor: part.amountMinor, tenderedMinor: part.tenderedMinor };
}
