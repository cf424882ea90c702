const ARABIC_INDIC_ZERO = 0x0660;
const ARABIC_INDIC_NINE = 0x0669;

/**
 * The ASCII digit a key stands for, or null. Arabic-Indic digits (as an Arabic keyboard
 * layout types them) count as their ASCII value; other digit sets do not.
 */
export function normalizeDigitKey(key: string): string | null {
  if (key.length !== 1) return null;
  if (key >= '0' && key <= '9') return key;
  const code = key.charCodeAt(0);
  if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_NINE) return String(code - ARABIC_INDIC_ZERO);
  return null;
}

const TYPING_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

function isEditable(element: Element): boolean {
  // jsdom and some older engines lack isContentEditable; fall back to the attribute.
  if ('isContentEditable' in element && typeof element.isContentEditable === 'boolean') {
    return element.isContentEditable;
  }
  const host = element.closest('[contenteditable]');
  return host !== null && host.getAttribute('contenteditable')?.toLowerCase() !== 'false';
}

/** Whether a key press aimed at `target` belongs to a text field rather than to page-wide shortcuts. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  return TYPING_TAGS.has(target.tagName.toUpperCase()) || isEditable(target);
}
