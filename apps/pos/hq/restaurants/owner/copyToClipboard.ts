// Copying credentials and addresses for the operator to paste to a restaurant's owner.
import { translate } from '../../../foundation/translator';
import { alertDanger, alertSuccess } from '../../../ui/alerts';

/** Writes `text` to the clipboard: true when written, false when refused, null without a clipboard. */
export async function writeClipboard(text: string): Promise<boolean | null> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') return null;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Copies `text` and says so; a refusal asks the operator to select the text by hand. */
export async function copyToClipboard(text: string): Promise<void> {
  const written = await writeClipboard(text);
  if (written === true) alertSuccess(translate('hq.login.copied'));
  else if (written === false) alertDanger(translate('hq.login.copyFailed'));
}

/** "Label: value" lines, the way the sheets hand credentials over. */
export function handoverText(lines: readonly (readonly [label: string, value: string])[]): string {
  return lines.map(([label, value]) => `${label}: ${value}`).join('\n');
}
