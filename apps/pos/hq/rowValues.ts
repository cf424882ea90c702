// The values of the backend's rows as the console reads them: a field missing or of another
// type reads as empty (or null), so one odd row never breaks a whole screen.
export type Row = Record<string, unknown>;

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
export const int = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0);
export const intOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
/** An embedded row, which the backend gives as an object (or a list of one). */
export const embedded = (value: unknown): Row => (Array.isArray(value) ? ((value[0] as Row | undefined) ?? {}) : ((value as Row | null) ?? {}));
