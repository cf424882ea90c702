// Latin text for thermal printers: Windows-1252, which holds every French letter (œ and €
// included) and which ESC/POS printers select as character table 16.

/** The ESC t table number of Windows-1252 in the ESC/POS command set. */
export const WPC1252_TABLE = 16;

// The characters of 0x80-0x9F; the rest of the page above 0x9F is Latin-1 as it stands.
const HIGH_ROW = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
const FROM_HIGH_ROW = new Map<number, number>();
for (let i = 0; i < HIGH_ROW.length; i += 1) {
  const code = HIGH_ROW.charCodeAt(i);
  // The five holes of the row stay unmapped.
  if (code < 0x80 || code > 0x9f) FROM_HIGH_ROW.set(code, 0x80 + i);
}

// Spaces and marks that number and date formatting put into text: the printer gets what
// they look like, a space, or nothing.
const LOOK_ALIKES = new Map<number, number | null>([
  [0x202f, 0x20], // narrow no-break space (French digit groups)
  [0x2009, 0x20], // thin space
  [0x2007, 0x20], // figure space
  [0x2212, 0x2d], // minus sign
  [0x2010, 0x2d], // hyphen
  [0x2011, 0x2d], // non-breaking hyphen
  [0x200e, null], // direction marks
  [0x200f, null],
  [0x061c, null],
  [0x200b, null], // zero-width space
  [0xfeff, null],
]);

/** The byte of one character in Windows-1252, null for none, undefined when the page lacks it. */
function byteOf(code: number): number | null | undefined {
  if (code < 0x80 || (code >= 0xa0 && code <= 0xff)) return code;
  const high = FROM_HIGH_ROW.get(code);
  if (high !== undefined) return high;
  return LOOK_ALIKES.get(code);
}

/** The text in Windows-1252; a character the page lacks prints as "?". */
export function encodeWindows1252(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text.normalize('NFC')) {
    const byte = byteOf(char.codePointAt(0)!);
    if (byte === null) continue;
    bytes.push(byte ?? 0x3f);
  }
  return bytes;
}
