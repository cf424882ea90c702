// The seat count typed in the table dialog: the whole number the text starts with, at least 1.

export function seatCountFromText(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}
