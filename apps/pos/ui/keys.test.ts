// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isTypingTarget, normalizeDigitKey } from './keys';

// Only a single character can pass, which rules out '12' and 'Numpad1'. An Arabic-Indic digit is
// read by its distance from U+0660: '٣' is U+0663, so it gives '3'.
describe('normalizeDigitKey', () => {
  it.each([
    ['0', '0'],
    ['7', '7'],
    ['٠', '0'],
    ['٣', '3'],
    ['٩', '9'],
    // Extended Arabic-Indic (Persian) and Devanagari digits are not accepted.
    ['۳', null],
    ['३', null],
    ['a', null],
    ['Numpad1', null],
    ['12', null],
    ['', null],
    [' ', null],
  ])('%j gives %j', (key, expected) => {
    expect(normalizeDigitKey(key)).toBe(expected);
  });
});

describe('isTypingTarget', () => {
  // The element stays outside the document, which is enough because the check looks only at the
  // element and its ancestors.
  function make(html: string): Element {
    const host = document.createElement('div');
    host.innerHTML = html;
    return host.firstElementChild!;
  }

  // A bare contenteditable has the empty string as its value, and whatever is not 'false' counts
  // as editable.
  it.each([
    ['a text input', '<input type="text">', true],
    ['a checkbox (any input counts)', '<input type="checkbox">', true],
    ['a text area', '<textarea></textarea>', true],
    ['a selection list', '<select></select>', true],
    ['an editable block', '<div contenteditable="true"></div>', true],
    ['an editable block written bare', '<div contenteditable></div>', true],
    ['a block marked not editable', '<div contenteditable="false"></div>', false],
    ['a button', '<button>1</button>', false],
    ['a plain block', '<div></div>', false],
  ])('%s: %s', (_name, html, expected) => {
    expect(isTypingTarget(make(html))).toBe(expected);
  });

  // The span has no attribute itself; the block around it makes it editable.
  it('counts an element inside an editable block', () => {
    const block = make('<div contenteditable="true"><span>x</span></div>');
    expect(isTypingTarget(block.firstElementChild)).toBe(true);
  });

  // These can all be event targets without being an Element, so they must be turned away before a
  // tag name is read.
  it.each([
    ['null', null],
    ['the document', document],
    ['the window', window],
    ['a text node', document.createTextNode('x')],
  ])('is false for %s', (_name, target) => {
    expect(isTypingTarget(target as EventTarget | null)).toBe(false);
  });
});
