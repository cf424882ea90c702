// Draws a line of text into a page canvas for the printer's raster image: shaped by the
// browser in the line's own direction, from its start edge, then cut to black and white.
import { lineDirection, type LineDrawer, type LineImage } from './escpos';

/** The height of one drawn line: a 24-dot font, like the printer's own, with room below. */
const LINE_HEIGHT_DOTS = 32;
const FONT = '24px "Noto Naskh Arabic", "Noto Sans Arabic", Tahoma, "DejaVu Sans", sans-serif';

export function canvasLineDrawer(doc: Document | null = globalThis.document ?? null): LineDrawer | null {
  if (!doc) return null;
  return (text: string, width: number): LineImage => {
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = LINE_HEIGHT_DOTS;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('print-cannot-draw-arabic');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, LINE_HEIGHT_DOTS);
    context.fillStyle = '#000';
    context.font = FONT;
    const direction = lineDirection(text);
    context.direction = direction;
    context.textAlign = 'start';
    context.textBaseline = 'alphabetic';
    context.fillText(text, direction === 'rtl' ? width : 0, 24);
    const pixels = context.getImageData(0, 0, width, LINE_HEIGHT_DOTS).data;
    const ink = new Uint8Array(width * LINE_HEIGHT_DOTS);
    for (let i = 0; i < ink.length; i += 1) {
      const luminance = 0.299 * pixels[i * 4]! + 0.587 * pixels[i * 4 + 1]! + 0.114 * pixels[i * 4 + 2]!;
      ink[i] = luminance < 128 ? 1 : 0;
    }
    return { width, height: LINE_HEIGHT_DOTS, ink };
  };
}
