// Rules the two approval dialogs share: which PINs may be sent, and the reason text handed
// to the caller.

export type ApprovalMode = 'own' | 'manager';

/** Wide enough for the reasons in two columns beside the keypad's width. */
export const APPROVAL_DIALOG_WIDTH = 'w-[36rem] max-w-[94vw]';

/** The PIN entry of the approval dialogs has six places. */
export const APPROVAL_PIN_LENGTH = 6;

/** Own PINs have 4 to 6 digits; a manager's has exactly 4 or exactly 6. */
export function pinFitsMode(pin: string, mode: ApprovalMode): boolean {
  if (!/^[0-9]+$/.test(pin)) return false;
  return mode === 'own' ? pin.length >= 4 && pin.length <= 6 : pin.length === 4 || pin.length === 6;
}

export interface ReasonOption {
  value: string;
  /** Already translated. */
  label: string;
}

/**
 * The reason as it is stored: the chosen option's label, with the details after a colon when
 * the last option (the one that takes details) is chosen; without options, the text typed.
 */
export function approvalReason(options: readonly ReasonOption[] | undefined, chosen: string | null, detail: string): string | null {
  const typed = detail.trim();
  if (!options || options.length === 0) return typed === '' ? null : typed;
  if (chosen === null) return null;
  const option = options.find((o) => o.value === chosen);
  const label = option?.label || chosen;
  const last = options[options.length - 1]!;
  return chosen === last.value && typed !== '' ? `${label}: ${typed}` : label;
}
