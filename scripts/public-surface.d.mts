/**
 * Types the helpers that turn each index.ts's exports into sorted name lists, then JSON.
 */
export const POS_DIR: string;
export const SURFACE_FILE: string;
export function surfaceOf(text: string, fileName?: string): string[];
export function publicSurface(posDir?: string): Record<string, string[]>;
export function surfaceText(surface: Record<string, string[]>): string;
