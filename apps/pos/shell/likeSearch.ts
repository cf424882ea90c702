// Typed search text as a LIKE pattern. The text is always bound as a parameter; its own
// `%`, `_` and `\` are escaped so that they match themselves, under `LIKE ? ESCAPE '\'`.

/** The clause to follow every `LIKE ?` that takes a pattern from `likeContains`. */
export const LIKE_ESCAPE = "ESCAPE '\\'";

/** A pattern that matches any text containing `text`, taken literally. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
