// JSON kept in a text column. Some writers stored a document encoded twice (a JSON string
// whose content is the JSON), so each column's reader says how many encodings it unwraps.

/**
 * The value of JSON text, unwrapped while it is still a string, at most `encodings` times;
 * undefined when a step is not JSON (JSON itself never gives undefined). A value that is
 * not text comes back as it is, so that a reader may also be handed what is decoded already.
 */
export function decodeJsonText(value: unknown, encodings: 1 | 2 = 1): unknown {
  let result = value;
  for (let i = 0; i < encodings && typeof result === 'string'; i++) {
    try {
      result = JSON.parse(result) as unknown;
    } catch {
      return undefined;
    }
  }
  return result;
}

/** An object that is neither null nor an array. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
