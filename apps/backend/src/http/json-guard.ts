import type { Context, MiddlewareHandler } from 'hono';
import { ApiError, respondError } from './errors.ts';

/** Deeper than any row, procedure argument or function body the app sends. */
export const MAX_JSON_DEPTH = 32;

/**
 * What in a JSON text would be refused or changed on its way into the database, looked for
 * before the text is parsed: nesting past `MAX_JSON_DEPTH` (parsing and storing it costs
 * stack), a lone surrogate escape (stored as U+FFFD), an integer beyond ±(2^53 − 1) (parsed
 * to a nearby one). Not a validator: text that is not JSON passes here and fails to parse.
 */
export function jsonProblem(text: string): ApiError | undefined {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (ch === 0x22 /* " */) {
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) {
        if (text.charCodeAt(i) !== 0x5c /* \ */) continue;
        i++;
        if (text[i] !== 'u') continue;
        const unit = parseInt(text.slice(i + 1, i + 5), 16);
        i += 4;
        if (unit >= 0xd800 && unit <= 0xdbff) {
          const next = text.slice(i + 1, i + 3) === '\\u' ? parseInt(text.slice(i + 3, i + 7), 16) : NaN;
          if (!(next >= 0xdc00 && next <= 0xdfff)) return loneSurrogate();
          i += 6;
        } else if (unit >= 0xdc00 && unit <= 0xdfff) {
          return loneSurrogate();
        }
      }
    } else if (ch === 0x5b /* [ */ || ch === 0x7b /* { */) {
      if (++depth > MAX_JSON_DEPTH) {
        return new ApiError(400, `JSON nested deeper than ${MAX_JSON_DEPTH} levels is not accepted`, '54001');
      }
    } else if (ch === 0x5d /* ] */ || ch === 0x7d /* } */) {
      depth--;
    } else if (ch === 0x2d /* - */ || (ch >= 0x30 && ch <= 0x39)) {
      let end = i + 1;
      while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
      const token = text.slice(i, end);
      if (/^-?\d+$/.test(token) && !Number.isSafeInteger(Number(token))) {
        return new ApiError(
          400,
          `The integer ${token.slice(0, 40)} is outside the range kept exactly (±${Number.MAX_SAFE_INTEGER}); send it as text`,
          '22003',
        );
      }
      i = end - 1;
    }
  }
  return undefined;
}

/** A character of a JSON number's text: a digit, `.`, `e`, `E`, `+` or `-`. */
const isNumberChar = (ch: number) =>
  (ch >= 0x30 && ch <= 0x39) || ch === 0x2e || ch === 0x65 || ch === 0x45 || ch === 0x2b || ch === 0x2d;

const loneSurrogate = () =>
  new ApiError(400, 'A string holds a lone UTF-16 surrogate (\\ud800-\\udfff), which is not a character', '22P05');

const fatalUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Bodies the guard has decoded, so that a handler reads the text without decoding it again. */
const decoded = new WeakMap<Request, string>();

/** The request's body as text: the guard's decoding when it ran, else read now. */
export function requestText(c: Context): Promise<string> {
  const text = decoded.get(c.req.raw);
  return text !== undefined ? Promise.resolve(text) : c.req.text();
}

/**
 * Refuses a request body that is not UTF-8, or a JSON body `jsonProblem` finds fault with,
 * with a 400 naming the fault (in the answer shape of the routes it guards); the handlers
 * then read the body as usual.
 */
export function jsonGuard(answer: (c: Context, err: ApiError) => Response = respondError): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') return next();
    const bytes = await c.req.arrayBuffer();
    let text: string;
    try {
      text = fatalUtf8.decode(bytes);
    } catch {
      return answer(c, new ApiError(400, 'The request body is not valid UTF-8', '22021'));
    }
    const problem = jsonProblem(text);
    if (problem) return answer(c, problem);
    decoded.set(c.req.raw, text);
    await next();
  };
}
