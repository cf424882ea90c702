// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { editorKeyOutcome, editorShortcuts, shortcutModifier, type KeyContext, type KeyPress } from './keyboard';

/**
 * Everything is allowed by default, so a case names only the condition it takes away.
 */
const ctx = (over: Partial<KeyContext> = {}): KeyContext => ({
  preview: false,
  dialogOpen: false,
  hasSelection: true,
  tableSelected: true,
  canCopy: true,
  clipboardFull: true,
  canSave: true,
  ...over,
});

// The same key presses as a Mac sends them (Command) and as a PC sends them (Ctrl).
const PLATFORMS = [
  { platform: 'MacIntel', mod: { metaKey: true, ctrlKey: false } },
  { platform: 'iPad', mod: { metaKey: true, ctrlKey: false } },
  { platform: 'Win32', mod: { metaKey: false, ctrlKey: true } },
  { platform: 'Linux x86_64', mod: { metaKey: false, ctrlKey: true } },
];

/**
 * A bare key press without modifiers or target; the overrides add what a case needs.
 */
const press = (key: string, over: Partial<KeyPress> = {}): KeyPress => ({ key, ctrlKey: false, metaKey: false, shiftKey: false, ...over });

/**
 * Each row gives the expected action and whether the browser's own action is stopped; these are
 * separate answers, as the second "s" row shows. Duplicate is reported even without a selection,
 * because the key map does not check for one and the store then does nothing. The "a" and "r" rows
 * make sure that other combinations stay with the browser, although a plain "r" rotates.
 */
const MOD_KEYS: { key: string; shift?: boolean; action: string | null; prevent: boolean; context?: Partial<KeyContext> }[] = [
  { key: 'z', action: 'undo', prevent: true },
  { key: 'Z', shift: true, action: 'redo', prevent: true },
  { key: 'y', action: 'redo', prevent: true },
  { key: 's', action: 'save', prevent: true },
  // Nothing to save: no save, but the browser's save dialog still stays shut.
  { key: 's', action: null, prevent: true, context: { canSave: false } },
  { key: 'c', action: 'copy', prevent: true },
  // Nothing copyable: the browser's own copy goes ahead.
  { key: 'c', action: null, prevent: false, context: { canCopy: false } },
  { key: 'x', action: 'cut', prevent: true },
  { key: 'x', action: null, prevent: false, context: { canCopy: false } },
  { key: 'v', action: 'paste', prevent: true },
  { key: 'v', action: null, prevent: false, context: { clipboardFull: false } },
  { key: 'd', action: 'duplicate', prevent: true },
  { key: 'd', action: 'duplicate', prevent: true, context: { hasSelection: false, canCopy: false } },
  { key: 'a', action: null, prevent: false },
  { key: 'r', action: null, prevent: false },
];

describe('the editor keyboard map with the modifier', () => {
  // Pairs the 4 platforms with the 15 rows, giving 60 cases. Both modifier flags must lead to the
  // same outcome.
  const cases = PLATFORMS.flatMap((p) => MOD_KEYS.map((k) => ({ ...p, ...k })));
  it.each(cases)('$platform: mod+$key (shift $shift) gives $action, prevent $prevent', ({ mod, key, shift, action, prevent, context }) => {
    // Rows without shift leave it undefined, so it is turned into a real boolean here.
    const out = editorKeyOutcome(press(key, { ...mod, shiftKey: Boolean(shift) }), ctx(context));
    expect({ action: out.action, prevent: out.preventDefault }).toEqual({ action, prevent });
  });

  // Ties the symbol shown to the modifier flag the platform sends: the Command flag must go with
  // "⌘", and the Ctrl flag with the word.
  it.each(PLATFORMS)('shows the modifier of $platform in the shortcuts list', ({ platform, mod }) => {
    const symbol = mod.metaKey ? '⌘' : 'Ctrl';
    expect(shortcutModifier(platform)).toBe(symbol);
    const list = editorShortcuts(shortcutModifier(platform));
    // Checks the first eight entries in order. Delete is the one among them that works without the
    // modifier, so it gets no symbol in front.
    expect(list.map((e) => e.keys).slice(0, 8)).toEqual(
      ['C', 'X', 'V', 'D', 'Delete', 'Z', 'Shift Z', 'S'].map((k) => (k === 'Delete' ? k : `${symbol} ${k}`)),
    );
    // The eight entries above and six more without the modifier; a shortcut added to the list has
    // to be counted here.
    expect(list).toHaveLength(14);
  });
});

describe('the editor keyboard map without the modifier', () => {
  // An arrow gives its direction times the step: left is -1 × 8 = -8, and down with Shift is 1 ×
  // 40 = 40. Escape and "?" work without a selection, while delete, nudge, rotate and rename need
  // one, and rename needs it to be a table.
  it.each([
    { key: 'Delete', context: {}, expected: { action: 'delete' } },
    { key: 'Backspace', context: {}, expected: { action: 'delete' } },
    { key: 'Delete', context: { hasSelection: false }, expected: { action: null } },
    { key: 'ArrowLeft', context: {}, expected: { action: 'nudge', dx: -8, dy: 0 } },
    { key: 'ArrowDown', shift: true, context: {}, expected: { action: 'nudge', dx: 0, dy: 40 } },
    { key: 'ArrowUp', context: { hasSelection: false }, expected: { action: null } },
    { key: 'r', context: {}, expected: { action: 'rotate', degrees: 15 } },
    { key: 'R', shift: true, context: {}, expected: { action: 'rotate', degrees: -15 } },
    { key: 'Enter', context: {}, expected: { action: 'rename' } },
    { key: 'Enter', context: { tableSelected: false }, expected: { action: null } },
    { key: 'Escape', context: { hasSelection: false }, expected: { action: 'deselect' } },
    { key: '?', shift: true, context: { hasSelection: false }, expected: { action: 'help' } },
    // In preview only Escape acts, and it leaves preview.
    { key: 'Escape', context: { preview: true }, expected: { action: 'exitPreview' } },
    { key: 'Delete', context: { preview: true }, expected: { action: null } },
    { key: 'z', mod: true, context: { preview: true }, expected: { action: null } },
  ])('$key (shift $shift) with $context', ({ key, shift, mod, context, expected }) => {
    const out = editorKeyOutcome(press(key, { shiftKey: Boolean(shift), ctrlKey: Boolean(mod) }), ctx(context));
    // A partial match: a row lists only the fields it cares about, so preventDefault is not
    // checked here.
    expect(out).toMatchObject(expected);
  });
});

describe('keys that belong to a text field or a dialog', () => {
  // Functions rather than elements, so each case gets a fresh field of its own.
  const fields = [
    () => document.createElement('input'),
    () => document.createElement('textarea'),
    () => document.createElement('select'),
    () => {
      const div = document.createElement('div');
      div.setAttribute('contenteditable', 'true');
      return div;
    },
  ];
  // A mix of plain keys, both modifiers and Escape, because the field check has to come before
  // every other rule in the map.
  const keys = [press('r'), press('Delete'), press('ArrowLeft'), press('z', { ctrlKey: true }), press('s', { metaKey: true }), press('Escape')];

  // Gives 4 × 6 = 24 cases. The extra make() call serves only to read the tag name for the test
  // title.
  it.each(fields.flatMap((make) => keys.map((k) => ({ make, k, tag: make().tagName }))))('$tag ignores $k.key', ({ make, k }) => {
    const target = make();
    document.body.append(target);
    // Compares the whole outcome: preventDefault must be false too, or the field would lose its
    // own typing, deleting and undo.
    expect(editorKeyOutcome({ ...k, target }, ctx())).toEqual({ action: null, preventDefault: false });
    // Takes the field out again, so the shared document does not fill up from case to case.
    target.remove();
  });

  // Even Escape gives no action, so the editor does not drop its selection while a dialog is open.
  it.each(keys)('an open dialog ignores $key', (k) => {
    expect(editorKeyOutcome(k, ctx({ dialogOpen: true }))).toEqual({ action: null, preventDefault: false });
  });

  // The counterpart to the fields above: having some target is not enough to block a key, it must
  // be one that takes typing.
  it('acts on the same keys aimed at a button on the page', () => {
    const target = document.createElement('button');
    expect(editorKeyOutcome(press('r', { target }), ctx()).action).toBe('rotate');
  });
});
