// Page printing shared by every printed document: the hidden print root, printing it, an
// HTML document in a window of its own, and the Android shell's print plugin in their place.
import { DEFAULT_BRAND_NAME } from '../../foundation/brand';
import { translate } from '../../foundation/translator';
import { reportException } from '../../platform/errors';
import { nativeShell, type NativeShell } from '../../platform/native';
import { alertDanger } from '../../ui';
import { isSafeHtml, type SafeHtml } from './safeHtml';

export const RECEIPT_PRINT_ROOT_ID = 'receipt-print-root';
export const RECEIPT_PRINTING_CLASS = 'receipt-printing';
/** How long the marker stays after the browser's print dialog returns. */
export const PRINTING_MARK_MS = 4000;

const STYLE_ID = 'receipt-print-root-style';
// Out of sight on screen; while the marker is on, page printing shows the root alone.
const PRINT_ROOT_CSS = `
#${RECEIPT_PRINT_ROOT_ID} { position: fixed; left: -10000px; top: 0; pointer-events: none; }
@media print {
  body:not(.${RECEIPT_PRINTING_CLASS}) > #${RECEIPT_PRINT_ROOT_ID} { display: none !important; }
  body.${RECEIPT_PRINTING_CLASS} > *:not(#${RECEIPT_PRINT_ROOT_ID}) { display: none !important; }
  body.${RECEIPT_PRINTING_CLASS} > #${RECEIPT_PRINT_ROOT_ID} { position: static; left: auto; }
  body.${RECEIPT_PRINTING_CLASS} { margin: 0; background: #fff; }
}`;

/** What printing touches of the page; tests hand in their own. */
export interface PrintEnv {
  shell: Pick<NativeShell, 'platform' | 'isNative' | 'printPage' | 'printHtml'>;
  window: Pick<Window, 'print' | 'open' | 'requestAnimationFrame' | 'setTimeout'>;
  document: Document;
}

function pageEnv(): PrintEnv {
  return { shell: nativeShell, window, document };
}

export function isAndroidShell(shell: PrintEnv['shell'] = nativeShell): boolean {
  return shell.isNative() && shell.platform() === 'android';
}

export function onPrintFailed(error: unknown): void {
  reportException(error);
  alertDanger(translate('printing.failed'));
}

const documentName = (doc: Document) => doc.title || DEFAULT_BRAND_NAME;

/** The one print root of the page, made on first use and kept. */
export function receiptPrintRoot(doc: Document = document): HTMLElement {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = PRINT_ROOT_CSS;
    doc.head.appendChild(style);
  }
  let root = doc.getElementById(RECEIPT_PRINT_ROOT_ID);
  if (!root) {
    root = doc.createElement('div');
    root.id = RECEIPT_PRINT_ROOT_ID;
    doc.body.appendChild(root);
  }
  return root;
}

async function fontsReady(doc: Document): Promise<void> {
  try {
    await doc.fonts?.ready;
  } catch {
    // A font that fails to load still leaves a printable page.
  }
}

const nextFrame = (env: PrintEnv) => new Promise<void>((resolve) => env.window.requestAnimationFrame(() => resolve()));

/** Prints what has been rendered into the print root, and only that. */
export async function printReceiptRoot(env: PrintEnv = pageEnv()): Promise<void> {
  const { document: doc } = env;
  receiptPrintRoot(doc);
  doc.body.classList.add(RECEIPT_PRINTING_CLASS);
  await fontsReady(doc);
  await nextFrame(env);
  await nextFrame(env);
  if (isAndroidShell(env.shell)) {
    try {
      await env.shell.printPage(documentName(doc));
    } catch (error) {
      onPrintFailed(error);
    } finally {
      doc.body.classList.remove(RECEIPT_PRINTING_CLASS);
    }
    return;
  }
  env.window.print();
  env.window.setTimeout(() => doc.body.classList.remove(RECEIPT_PRINTING_CLASS), PRINTING_MARK_MS);
}

export function printCurrentPage(env: PrintEnv = pageEnv()): void {
  if (isAndroidShell(env.shell)) {
    env.shell.printPage(documentName(env.document)).catch(onPrintFailed);
    return;
  }
  env.window.print();
}

/**
 * Prints an HTML document in a window of its own; false when no window could be opened.
 * The document must come from the `html` template, which escapes every value put into it:
 * store and customer texts must never become markup in the print window.
 */
export function printHtmlDocument(doc: SafeHtml, name: string, features?: string, env: PrintEnv = pageEnv()): boolean {
  if (!isSafeHtml(doc)) throw new TypeError('printHtmlDocument takes markup made by html``');
  if (isAndroidShell(env.shell)) {
    env.shell.printHtml(doc.html, name).catch(onPrintFailed);
    return true;
  }
  const win = env.window.open('', '_blank', features);
  if (!win) return false;
  win.document.open();
  win.document.write(doc.html);
  win.document.close();
  win.focus();
  win.print();
  return true;
}
