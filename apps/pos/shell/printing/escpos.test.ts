/*
 * Compares whole print jobs byte by byte, since a printer acts on the exact sequence and one stray
 * byte can change how the rest is read. The job tests follow text from plain ASCII through
 * Windows-1252 to Arabic lines drawn as images, with a fixed image in place of a real canvas. The
 * direction tests stand apart, because that choice is made from the text alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { escPosJob, lineDirection, rasterCommand, type LineImage } from './escpos';

const INIT = [27, 64];
const CP1252 = [27, 116, 16];
/**
 * Three line feeds, then the partial cut and the closing zero.
 */
const TAIL = [10, 10, 10, 29, 86, 1, 0];
/**
 * Character codes equal the printed bytes just for ASCII, so accented letters are spelled out in
 * the tables.
 */
const bytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

describe('the ESC/POS frame of a job', () => {
  // The first two rows expect the same bytes, which shows that a line feed is added when missing
  // and not doubled when present. The code page command appears once some character is beyond
  // ASCII. 'e' plus a combining accent becomes the single byte 0xe9 because the text is composed
  // before it is encoded.
  it.each<[string, string, number[]]>([
    ['ASCII', 'AB', [27, 64, 65, 66, 10, 10, 10, 10, 29, 86, 1, 0]],
    ['ASCII that already ends its line', 'AB\n', [27, 64, 65, 66, 10, 10, 10, 10, 29, 86, 1, 0]],
    ['two ASCII lines, no code page', 'T1\nx2', [...INIT, ...bytes('T1\nx2\n'), ...TAIL]],
    ['French accents in Windows-1252', 'Café crème', [...INIT, ...CP1252, 0x43, 0x61, 0x66, 0xe9, 0x20, 0x63, 0x72, 0xe8, 0x6d, 0x65, 10, ...TAIL]],
    ['œ, ç and the euro', 'Œuf ça €', [...INIT, ...CP1252, 0x8c, 0x75, 0x66, 0x20, 0xe7, 0x61, 0x20, 0x80, 10, ...TAIL]],
    // fr-FR groups digits with a narrow no-break space, which the page does not have.
    ['French digit groups as plain spaces', 'Total 1\u202f500\u00a0FDJ', [...INIT, ...CP1252, ...bytes('Total 1 500'), 0xa0, ...bytes('FDJ'), 10, ...TAIL]],
    ['a letter written with a combining accent', 'e\u0301t\u00e9', [...INIT, ...CP1252, 0xe9, 0x74, 0xe9, 10, ...TAIL]],
    ['a character the page lacks as a question mark', 'Tea \u2615', [...INIT, ...CP1252, ...bytes('Tea ?'), 10, ...TAIL]],
  ])('%s', (_label, text, expected) => {
    expect(Array.from(escPosJob(text))).toEqual(expected);
  });

  // A 10-dot line two rows high: row 0 has dots 0 and 9, row 1 dots 1 to 8.
  const fixture: LineImage = {
    width: 10,
    height: 2,
    ink: Uint8Array.from([1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 1, 1, 1, 1, 1, 1, 1, 1, 0]),
  };

  // Ten dots need two bytes a row. Dot 0 is the top bit of the first byte and dot 9 the second bit
  // of the next, giving 1000_0000 and 0100_0000; the six spare bits stay zero. No line feed
  // follows the image.
  it('draws an Arabic line as a raster image between Latin lines', () => {
    const drawLine = vi.fn(() => fixture);
    const frame = Array.from(escPosJob('Reçu\nشكرا لكم\nOK\n', { drawLine }));
    // The drawer gets the line without its line feed and the default width. The command's size
    // comes from the returned image, which is why a 10-dot fixture works.
    expect(drawLine).toHaveBeenCalledExactlyOnceWith('شكرا لكم', 576);
    expect(frame).toEqual([
      ...INIT,
      ...CP1252,
      0x52, 0x65, 0xe7, 0x75, 10,
      // GS v 0, normal size, 2 bytes a row, 2 rows, then the rows
      29, 118, 48, 0, 2, 0, 2, 0, 0b1000_0000, 0b0100_0000, 0b0111_1111, 0b1000_0000,
      0x4f, 0x4b, 10,
      ...TAIL,
    ]);
  });

  // 576 dots make 72 bytes a row. The height 300 is 1 × 256 + 44, so it is sent as 44, 1; a single
  // byte would lose the 256.
  it('writes the raster size in two bytes, low first', () => {
    const wide: LineImage = { width: 576, height: 300, ink: new Uint8Array(576 * 300) };
    expect(rasterCommand(wide).slice(0, 8)).toEqual([29, 118, 48, 0, 72, 0, 300 & 0xff, 1]);
    expect(rasterCommand(wide)).toHaveLength(8 + 72 * 300);
  });

  it('fails, rather than printing garbage, when an Arabic line cannot be drawn', () => {
    expect(() => escPosJob('مرحبا')).toThrow('print-cannot-draw-arabic');
  });
});

describe('the direction an Arabic line is drawn in', () => {
  // The first letter or direction mark outside an isolate decides. Spaces, punctuation and digits
  // are passed over, Arabic-Indic digits included, and an isolated name does not count, so '2', an
  // isolated name and '1.50' fall back to left to right.
  it.each([
    ['an Arabic line ending in an exclamation mark', 'شكرا لزيارتكم!', 'rtl'],
    ['a centred Arabic store name', '          مقهى البحيرة', 'rtl'],
    ['an English label before an Arabic name', 'Cashier: أمينة فرح', 'ltr'],
    ['an Arabic name isolated in an English line', 'Cashier: \u2068أمينة فرح\u2069', 'ltr'],
    ['a grid row with a left-to-right mark', '\u200e2   \u2068شاي\u2069          1.50      3.00', 'ltr'],
    ['digits and an isolated name only', '2   \u2068شاي\u2069   1.50', 'ltr'],
    ['Arabic-Indic digits before Arabic words', '١٢ شاي', 'rtl'],
    ['a right-to-left mark before Latin', '\u200fOK', 'rtl'],
    ['nothing strong at all', '12.50 $', 'ltr'],
  ] as const)('%s: %s', (_what, text, direction) => {
    expect(lineDirection(text)).toBe(direction);
  });
});
