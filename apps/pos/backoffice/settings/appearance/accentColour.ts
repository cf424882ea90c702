// The rules of the brand-colour picker's custom colour: what a typed hex code becomes, and
// which colour the picker starts from.
import { ACCENT_COLORS, accentColorsOf, isHexColor, type Accent, type AccentName } from '../../../shell/storeSettings';

/** The presets in the order their swatches are shown. */
export const ACCENT_NAMES: readonly AccentName[] = Object.freeze(Object.keys(ACCENT_COLORS) as AccentName[]);

/** A typed code as it is stored ("1B3F8F" → "#1b3f8f"), or null when it is no "#rrggbb" colour. */
export function normaliseHexInput(text: string): string | null {
  const lower = text.trim().toLowerCase();
  const hex = lower.startsWith('#') ? lower : `#${lower}`;
  return isHexColor(hex) ? hex : null;
}

/** The custom colour shown for a stored accent: a custom one itself, else its preset's colour. */
export function customColourOf(accent: Accent): string {
  return isHexColor(accent) ? accent.toLowerCase() : accentColorsOf(accent).brand;
}
