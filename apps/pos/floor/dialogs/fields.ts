// The look of the dialogs' text fields and labels.
export const DIALOG_FIELD_CLASS = 'min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-base text-ink';
export const DIALOG_LABEL_CLASS = 'flex flex-col gap-1 text-sm font-semibold text-ink';
