// Open dialogs, oldest first. Only the top one answers Escape and keeps the focus, so that
// Escape in a dialog opened over another closes just that one.
const openDialogs: symbol[] = [];

export function pushDialog(token: symbol): void {
  openDialogs.push(token);
}

export function removeDialog(token: symbol): void {
  const index = openDialogs.lastIndexOf(token);
  if (index !== -1) openDialogs.splice(index, 1);
}

export function isTopDialog(token: symbol): boolean {
  return openDialogs[openDialogs.length - 1] === token;
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable]:not([contenteditable="false"])',
].join(',');

/** The elements inside `root` that Tab can reach, in document order. */
export function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && el.closest('[hidden],[inert]') === null,
  );
}
