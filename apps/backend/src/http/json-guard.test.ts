/*
 * Runs a table of JSON texts through `jsonProblem` and compares the code of the problem found, or
 * null for none. The rows pair near-identical strings whose only difference is where a string ends
 * or whether a backslash is itself escaped.
 */
import { describe, expect, it } from 'vitest';
import { jsonProblem, MAX_JSON_DEPTH } from './json-guard.ts';

const open = (n: number) => '['.repeat(n);
/**
 * One level past the limit. Inside a row's own array the limit is already passed at this text's
 * 32nd bracket, since the outer one counts too.
 */
const deep = `${open(MAX_JSON_DEPTH + 1)}${']'.repeat(MAX_JSON_DEPTH + 1)}`;

describe('what the JSON guard finds in a body', () => {
  // Strings are passed over whole: only what lies outside them, or in their escapes, counts.
  it.each<[string, string, string | null]>([
    ['brackets inside a string', `["${open(40)}"]`, null],
    ['brackets after an escaped quote, still inside the string', `["a\\"${open(40)}"]`, null],
    ['brackets after a string ending in an escaped backslash', `["a\\\\",${deep}]`, '54001'],
    ['brackets after many strings with escapes', `[${'"x\\n\\"y",'.repeat(500)}${deep}]`, '54001'],
    ['a lone surrogate after many plain strings', `[${'"plain",'.repeat(500)}"\\ud800"]`, '22P05'],
    ['a lone surrogate after an escaped backslash', `["\\\\\\udc00"]`, '22P05'],
    ['the text of an escape, not an escape', `["\\\\ud800"]`, null],
    ['a surrogate pair among other escapes', `["\\t\\ud83c\\udf54\\u0041"]`, null],
    ['a large integer after strings with escapes', `["\\"", 9007199254740993]`, '22003'],
    ['a large integer inside a string after an escape', `["\\" 9007199254740993"]`, null],
    ['an unclosed string with an escape at its end', `["abc\\`, null],
  ])('%s', (_what, text, code) => {
    // `jsonProblem` returns undefined when it finds nothing, which `?? null` turns into the null
    // the rows state.
    expect(jsonProblem(text)?.code ?? null).toBe(code);
  });
});
