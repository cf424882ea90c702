/*
 * Pins how an audit row's actor and text are read, using plain strings and no rendering. A name
 * wins over the details, and the by_platform_admin key marks a row as the console's whatever its
 * value. For the text, the tables cover the label lookup and which two details follow it.
 */
import { describe, expect, it } from 'vitest';
import { activityActor, activityEventText } from './activityRules';

describe('activityActor', () => {
  // The array holding the mark's name and the text that JSON.parse rejects both end as "System"
  // instead of throwing.
  it.each([
    ['a named actor, whatever the details say', 'Asha', '{"by_platform_admin":"u1"}', 'Asha'],
    ['the console’s row without an actor', '', '{"name":"Sea","source":"hq","by_platform_admin":"u1"}', 'HQ'],
    ['a mark whose value is empty still marks it', '', '{"by_platform_admin":null}', 'HQ'],
    ['a row without an actor or mark', '', '{"source":"hq"}', 'System'],
    ['details that are not an object', '', '["by_platform_admin"]', 'System'],
    ['details that are not JSON', '', 'by_platform_admin', 'System'],
  ])('%s: %j', (_case, actorName, details, actor) => {
    expect(activityActor({ actorName, details })).toBe(actor);
  });
});

describe('activityEventText', () => {
  // In the settings_change case, taking two entries before dropping the marks would leave only
  // section, so the expected name proves the order of the two steps.
  it.each([
    ['a known event with no details', 'login', '{}', 'Login'],
    ['an event missing from the dictionary keeps its raw name', 'store_wiped', '{"keep_menu":true}', 'store_wiped · keep_menu: true'],
    ['a key that leads to a group is no label', 'store', '', 'store'],
    ['the console’s marks are left out before the first two are taken', 'settings_change', '{"source":"hq","section":"store_info","by_platform_admin":"u1","name":"Sea"}', 'Settings changed · section: store_info · name: Sea'],
    ['five entries show only the first two, in stored order', 'refund', '{"e":1,"d":2,"c":3,"b":4,"a":5}', 'Refund · e: 1 · d: 2'],
    ['an object value is JSON text, a null is text', 'plan_changed', '{"to":{"key":"pro"},"from":null}', 'Plan changed · to: {"key":"pro"} · from: null'],
    ['only marks: the label alone', 'hq_login', '{"source":"hq","by_platform_admin":"u1"}', 'HQ sign-in'],
    ['details that are not an object add nothing', 'logout', '"left early"', 'Logout'],
  ])('%s', (_case, event, details, text) => {
    expect(activityEventText({ event, details })).toBe(text);
  });
});
