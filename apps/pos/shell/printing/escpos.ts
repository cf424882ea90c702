// The byte frame of one job for Bluetooth and USB printers (ESC/POS). Plain ASCII text goes
// as it is. Most thermal printers have no UTF-8: Latin text is sent in Windows-1252 after the
// command that selects it, and a line with Arabic letters, which no printer's character table
// joins and orders right to left, is drawn and sent as a raster image, in the line's own
// direction.
import { WPC1252_TABLE, encodeWindows1252 } from './codePage';

export const ESC_POS_ESC = 27;
export const ESC_POS_GS = 29;
const LF = 10;

/** Dots across the printable width of 80 mm paper at 203 dpi. */
export const RASTER_WIDTH_DOTS = 576;

/** One drawn line: `ink` holds one byte per dot, row by row, non-zero for black. */
export interface LineImage {
  width: number;
  height: number;
  ink: Uint8Array;
}

/** Draws one line of text `width` dots wide, in its own direction and from its start edge. */
export type LineDrawer = (text: string, width: number) => LineImage;

export interface EscPosOptions {
  /** Draws the Arabic lines; without one a job holding Arabic fails, so that it is kept. */
  drawLine?: LineDrawer | null;
  rasterWidth?: number;
}

const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

export function hasArabic(text: string): boolean {
  return ARABIC.test(text);
}

const LETTER = /\p{L}/u;
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const ISOLATE_OPENERS = new Set([0x2066, 0x2067, 0x2068]);

/**
 * The direction a line is laid out in: that of its first strong character, the inside of
 * isolates skipped, as the Unicode bidirectional algorithm finds a paragraph's; left to
 * right when there is none. An English line holding an Arabic name reads left to right, an
 * Arabic line ending in "!" right to left.
 */
export function lineDirection(text: string): 'ltr' | 'rtl' {
  let depth = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (ISOLATE_OPENERS.has(code)) depth += 1;
    else if (code === 0x2069) depth = Math.max(0, depth - 1);
    else if (depth > 0) continue;
    else if (code === 0x200e) return 'ltr';
    else if (code === 0x200f || code === 0x061c) return 'rtl';
    else if (LETTER.test(char)) return RIGHT_TO_LEFT_LETTER.test(char) ? 'rtl' : 'ltr';
  }
  return 'ltr';
}

/** GS v 0: the image in rows of whole bytes, the leftmost dot in the highest bit. */
export function rasterCommand(image: LineImage): number[] {
  const rowBytes = Math.ceil(image.width / 8);
  const out = [ESC_POS_GS, 0x76, 0x30, 0, rowBytes & 0xff, rowBytes >> 8, image.height & 0xff, image.height >> 8];
  for (let y = 0; y < image.height; y += 1) {
    for (let byte = 0; byte < rowBytes; byte += 1) {
      let bits = 0;
      for (let bit = 0; bit < 8; bit += 1) {
        const x = byte * 8 + bit;
        if (x < image.width && image.ink[y * image.width + x]) bits |= 0x80 >> bit;
      }
      out.push(bits);
    }
  }
  return out;
}

function body(text: string, options: EscPosOptions): number[] {
  if (isAscii(text)) return Array.from(text, (char) => char.charCodeAt(0));
  const out = [ESC_POS_ESC, 0x74, WPC1252_TABLE];
  // The text ends with a line feed, so the last piece is empty.
  const lines = text.split('\n').slice(0, -1);
  for (const line of lines) {
    if (hasArabic(line)) {
      if (!options.drawLine) throw new Error('print-cannot-draw-arabic');
      // The printer feeds the paper by the image's height itself.
      out.push(...rasterCommand(options.drawLine(line, options.rasterWidth ?? RASTER_WIDTH_DOTS)));
    } else {
      out.push(...encodeWindows1252(line), LF);
    }
  }
  return out;
}

/**
 * Initialise, the text (ended by a line feed), three line feeds past the cutter, a partial
 * cut and a closing zero byte.
 */
export function escPosJob(text: string, options: EscPosOptions = {}): Uint8Array {
  const ended = text.endsWith('\n') ? text : `${text}\n`;
  return Uint8Array.from([ESC_POS_ESC, 0x40, ...body(ended, options), LF, LF, LF, ESC_POS_GS, 0x56, 1, 0]);
}
