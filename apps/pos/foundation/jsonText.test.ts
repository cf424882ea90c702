import { describe, expect, it } from 'vitest';
import { decodeJsonText, isJsonObject } from './jsonText';

describe('decodeJsonText', () => {
  it.each([
    ['{"a":1}', 1, { a: 1 }],
    ['[1,2]', 1, [1, 2]],
    ['null', 1, null],
    ['"text"', 1, 'text'],
    // Encoded twice: one encoding unwrapped leaves the inner text, two give the document.
    [JSON.stringify('{"a":1}'), 1, '{"a":1}'],
    [JSON.stringify('{"a":1}'), 2, { a: 1 }],
    // Inside the first encoding, a string that is not JSON is unreadable at the second.
    ['"text"', 2, undefined],
    // Three encodings: only two are unwrapped.
    [JSON.stringify(JSON.stringify('{"a":1}')), 2, '{"a":1}'],
    // Not JSON, at the first step or at the second.
    ['', 1, undefined],
    ['  ', 2, undefined],
    ['{a:1}', 1, undefined],
    [JSON.stringify('{a:1}'), 2, undefined],
    [JSON.stringify('{a:1}'), 1, '{a:1}'],
  ] as const)('%j unwrapped %i time(s) is %j', (text, encodings, value) => {
    expect(decodeJsonText(text, encodings)).toEqual(value);
  });

  it.each([null, undefined, 3, [1], { a: 1 }])('hands back %j, which is not text, as it is', (value) => {
    expect(decodeJsonText(value, 2)).toBe(value);
  });
});

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ])('%j is an object: %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
