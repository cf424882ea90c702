/** Joins class names, skipping the empty ones (so `cond && 'x'` can be passed). */
export function cx(...parts: Array<string | false | null | undefined>): string {
  return parts.filter(Boolean).join(' ');
}

/** The kit's keyboard-focus look: a 2 px brand outline offset by 2 px, only for keyboard focus. */
// outline-solid is needed: outline-none also zeroes the style variable that outline-2 reads.
export const FOCUS_RING =
  'outline-none focus-visible:outline-solid focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand';
