// Contrast of colours by the accessibility guidelines, and the shade of a brand colour that
// the screens can draw with: white text on it, and it as text on its tint or on a grey panel.
function linearChannel(hex: string, offset: number): number {
  const v = Number.parseInt(hex.slice(offset, offset + 2), 16) / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of the accessibility guidelines, 0 (black) to 1 (white). */
export function relativeLuminance(hex: string): number {
  return 0.2126 * linearChannel(hex, 1) + 0.7152 * linearChannel(hex, 3) + 0.0722 * linearChannel(hex, 5);
}

export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The contrast of text of normal size at the guidelines' level AA. */
export const TEXT_CONTRAST = 4.5;

/** The grey panel brand text also stands on (the theme's surface-muted). */
const MUTED_PANEL = '#f0f2f5';

function scaled(hex: string, keep: number): string {
  const channel = (offset: number) =>
    Math.round(Number.parseInt(hex.slice(offset, offset + 2), 16) * keep)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(1)}${channel(3)}${channel(5)}`;
}

/**
 * The colour, darkened by the least whole percent that lets white text on it, and it as text on
 * `tintOf` of the result and on the grey panel, reach TEXT_CONTRAST. A colour that already
 * does is returned as it is (lower case). A brand's own light green or orange stays its mark;
 * the screens draw with this shade.
 */
export function readableShade(hex: string, tintOf: (colour: string) => string): string {
  const colour = hex.toLowerCase();
  const reads = (c: string) => contrastRatio(c, '#ffffff') >= TEXT_CONTRAST && contrastRatio(c, tintOf(c)) >= TEXT_CONTRAST && contrastRatio(c, MUTED_PANEL) >= TEXT_CONTRAST;
  for (let percent = 0; percent <= 100; percent += 1) {
    const shade = percent === 0 ? colour : scaled(colour, 1 - percent / 100);
    if (reads(shade)) return shade;
  }
  return '#000000';
}

/** 12 % of the way from white to the colour, written "#rrggbb" in lower case. */
export function tintOf(colour: string): string {
  const channel = (offset: number) => {
    const c = Number.parseInt(colour.slice(offset, offset + 2), 16);
    const tinted = Math.round(255 - (255 - (Number.isNaN(c) ? 255 : c)) * 0.12);
    return tinted.toString(16).padStart(2, '0');
  };
  return `#${channel(1)}${channel(3)}${channel(5)}`;
}
