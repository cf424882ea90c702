/*
 * Pins how far `readAuditDetails` unwraps a stored text: an object is found beneath at most one
 * extra encoding, so the triple-encoded row gives null, as do arrays, bare strings, cut-off JSON
 * and absent text.
 */
import { describe, expect, it } from 'vitest';
import { readAuditDetails } from './audit';

describe('reading an audit row’s details', () => {
  it.each<[string | null | undefined, Record<string, unknown> | null]>([
    ['{"ua":"Chrome","customer_id":"c1"}', { ua: 'Chrome', customer_id: 'c1' }],
    ['{}', {}],
    // Rows written elsewhere may hold the details encoded twice.
    [JSON.stringify(JSON.stringify({ ua: 'Chrome' })), { ua: 'Chrome' }],
    [JSON.stringify(JSON.stringify(JSON.stringify({ ua: 'Chrome' }))), null],
    ['[{"ua":"Chrome"}]', null],
    ['"Chrome"', null],
    ['null', null],
    ['{"ua":', null],
    [JSON.stringify('{"ua":'), null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (text, details) => {
    expect(readAuditDetails(text)).toEqual(details);
  });
});
