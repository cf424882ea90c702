// The one text-field look of the branch dialogs: full width, 44 px tall, rounded, bordered.
export const BRANCH_DIALOG_INPUT_CLASS = 'min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-base text-ink';
export const ADD_BRANCH_INPUT_CLASS = BRANCH_DIALOG_INPUT_CLASS;

/** Trimmed text, or null when nothing is left: how optional branch fields are stored. */
export function optionalText(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Branches whose name or address contains the query, upper and lower case alike. */
export function filterBranches<B extends { name: string | null; address: string | null }>(branches: readonly B[], query: string): B[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...branches];
  return branches.filter((b) => (b.name ?? '').toLowerCase().includes(q) || (b.address ?? '').toLowerCase().includes(q));
}
