/*
 * Checks that reading a stored layout repairs or drops bad parts without failing, and that writing
 * gives one stable text. Most reading cases go through `layoutText`, which wraps a few changed
 * fields in an otherwise valid layout, so whatever changes in the result comes from those fields.
 * The writing tests compare whole strings, because the order of the fields is part of what they
 * protect. The fixtures then join both directions in a round trip.
 */
import { describe, expect, it } from 'vitest';
import { LAYOUT_FIXTURES } from './fixtures';
import { emptyFloorLayout, parseFloorLayout, serializeFloorLayout, type FloorDoor, type FloorLayout } from './model';

const wall = { id: 'w1', x1: 0, y1: 0, x2: 200, y2: 0 };
/**
 * All values lie within the reader's limits, so this door comes back unchanged; cases spread it
 * and spoil one field at a time.
 */
const door: FloorDoor = { id: 'd1', wallId: 'w1', t: 0.5, width: 56, hinge: 'start', swing: 'left' };
/**
 * `fields` comes last and replaces the defaults. A field set to undefined disappears in
 * JSON.stringify, which is how the case of a door without width leaves it out.
 */
const layoutText = (fields: Record<string, unknown>) => JSON.stringify({ version: 1, walls: [wall], doors: [], zones: [], furniture: [], ...fields });
const one = (text: string) => parseFloorLayout(text);

describe('reading a stored layout', () => {
  const full = layoutText({ doors: [door] });

  // The reader unwraps at most two layers of encoding. A layout encoded three times is therefore
  // still a string at the end, not an object, and falls back like the number and the null do.
  it.each<[string, string | null | undefined]>([
    ['no text', undefined],
    ['null', null],
    ['an empty text', ''],
    ['an empty object', '{}'],
    ['text that is not JSON', '{"walls": ['],
    ['the JSON of a number', '42'],
    ['JSON null', 'null'],
    ['a plain JSON string', '"hello"'],
    ['a layout encoded three times', JSON.stringify(JSON.stringify(full))],
    ['a twice-encoded text that is not JSON inside', JSON.stringify('{nope')],
  ])('%s gives the empty layout', (_, text) => {
    expect(parseFloorLayout(text)).toEqual(emptyFloorLayout());
  });

  it('reads a layout encoded twice in full', () => {
    expect(parseFloorLayout(JSON.stringify(full))).toEqual(parseFloorLayout(full));
    expect(parseFloorLayout(full).doors).toHaveLength(1);
  });

  it('reads an array as an object with empty lists', () => {
    // An array passes the reader's object check but has no `walls` or other named lists, so each
    // list reads as empty.
    expect(parseFloorLayout('[1, 2]')).toEqual(emptyFloorLayout());
  });

  // Each row gives the changed fields and only the part of the result that matters. Out-of-range
  // numbers are pulled to the nearest limit, while a wrong type or a missing id drops the item.
  it.each<[string, Record<string, unknown>, Partial<FloorLayout>]>([
    ['a version other than 1 reads as 1', { version: 7 }, { version: 1 }],
    ['a list field that is not a list is empty', { walls: { a: wall }, zones: 'x' }, { walls: [], zones: [] }],
    ['a wall with a coordinate as text is dropped with its doors', { walls: [{ ...wall, x2: '10' }], doors: [door] }, { walls: [], doors: [] }],
    ['a wall with an empty id is dropped', { walls: [{ ...wall, id: '' }] }, { walls: [] }],
    ['a wall keeps only its five fields', { walls: [{ ...wall, thickness: 4, colour: 'red' }] }, { walls: [wall] }],
    ['a door of a missing wall is dropped', { doors: [{ ...door, wallId: 'nope' }] }, { doors: [] }],
    ['a door t 1.7 reads 1, width 10 reads 16', { doors: [{ ...door, t: 1.7, width: 10 }] }, { doors: [{ ...door, t: 1, width: 16 }] }],
    ['a door t -0.5 reads 0', { doors: [{ ...door, t: -0.5 }] }, { doors: [{ ...door, t: 0 }] }],
    ['a door hinge "middle" reads start, swing "up" reads left', { doors: [{ ...door, hinge: 'middle', swing: 'up' }] }, { doors: [door] }],
    ['a door hinge "end", swing "right" are kept', { doors: [{ ...door, hinge: 'end', swing: 'right' }] }, { doors: [{ ...door, hinge: 'end', swing: 'right' }] }],
    ['a door without width is dropped', { doors: [{ ...door, width: undefined }] }, { doors: [] }],
    ['a door with t as text is dropped', { doors: [{ ...door, t: '0.5' }] }, { doors: [] }],
    [
      'a zone with fill "blue" reads dining and 0 wide reads 1 wide',
      { zones: [{ id: 'z', x: -4, y: 2, w: 0, h: -3, fill: 'blue' }] },
      { zones: [{ id: 'z', x: -4, y: 2, w: 1, h: 1, fill: 'dining' }] },
    ],
    ['a zone without an id is dropped', { zones: [{ x: 0, y: 0, w: 5, h: 5, fill: 'wood' }] }, { zones: [] }],
    ['furniture of an unknown kind is dropped', { furniture: [{ id: 'f', kind: 'piano', x: 0, y: 0, w: 50, h: 50 }] }, { furniture: [] }],
    [
      'furniture 5 wide reads 12 wide; a missing rotation reads 0',
      { furniture: [{ id: 'f', kind: 'plant', x: 1, y: 2, w: 5, h: 40 }] },
      { furniture: [{ id: 'f', kind: 'plant', x: 1, y: 2, w: 12, h: 40, rotation: 0 }] },
    ],
    [
      'furniture rotation as text reads 0',
      { furniture: [{ id: 'f', kind: 'sofa', x: 1, y: 2, w: 50, h: 40, rotation: '90' }] },
      { furniture: [{ id: 'f', kind: 'sofa', x: 1, y: 2, w: 50, h: 40, rotation: 0 }] },
    ],
    ['one bad item is dropped, its neighbours kept', { walls: [null, 3, wall, { id: 'w2' }] }, { walls: [wall] }],
  ])('%s', (_, fields, expected) => {
    // `toMatchObject` ignores top-level fields the row does not name, but arrays must agree in
    // length, so an expected empty list does prove that the item was dropped.
    expect(one(layoutText(fields))).toMatchObject(expected);
  });

  it.each<[unknown, number | undefined]>([
    [640, 640],
    [0, undefined],
    [-10, undefined],
    ['640', undefined],
    [null, undefined],
  ])('backgroundWidth %j reads as %j', (value, expected) => {
    const layout = one(layoutText({ backgroundWidth: value }));
    expect(layout.backgroundWidth).toBe(expected);
    // A rejected width must leave the key out altogether; `toBe(undefined)` alone would also pass
    // for a key that is present but holds undefined.
    expect('backgroundWidth' in layout).toBe(expected !== undefined);
  });

  it('drops unknown top-level fields', () => {
    // The order of the keys is checked too, and backgroundWidth is missing because the text has
    // none.
    expect(Object.keys(one(layoutText({ tables: [1], theme: 'dark' })))).toEqual(['version', 'walls', 'doors', 'zones', 'furniture']);
  });
});

describe('writing a layout', () => {
  it('writes fields in one fixed order whatever order they were built in', () => {
    // Every object here lists its fields in reverse, so a writer that merely passed the objects to
    // JSON.stringify would give a different text.
    const scrambled = {
      furniture: [{ rotation: 0, h: 20, w: 20, y: 2, x: 1, kind: 'stool', id: 'f' }],
      backgroundWidth: 500,
      zones: [{ fill: 'tile', h: 3, w: 2, y: 1, x: 0, id: 'z' }],
      doors: [{ swing: 'left', hinge: 'end', width: 20, t: 0.1, wallId: 'w', id: 'd' }],
      walls: [{ y2: 4, x2: 3, y1: 2, x1: 1, id: 'w' }],
      version: 1,
    } as unknown as FloorLayout;
    expect(serializeFloorLayout(scrambled)).toBe(
      '{"version":1,"walls":[{"id":"w","x1":1,"y1":2,"x2":3,"y2":4}],' +
        '"doors":[{"id":"d","wallId":"w","t":0.1,"width":20,"hinge":"end","swing":"left"}],' +
        '"zones":[{"id":"z","x":0,"y":1,"w":2,"h":3,"fill":"tile"}],' +
        '"furniture":[{"id":"f","kind":"stool","x":1,"y":2,"w":20,"h":20,"rotation":0}],"backgroundWidth":500}',
    );
  });

  it('writes a new floor\'s "{}" as the empty layout text', () => {
    expect(serializeFloorLayout(parseFloorLayout('{}'))).toBe(LAYOUT_FIXTURES.empty);
  });

  it.each(Object.entries(LAYOUT_FIXTURES))('the %s fixture survives reading and writing byte for byte', (_, text) => {
    // This holds only for fixtures already in the writer's form: fields in its order, no extra
    // fields and no values the reader would clamp. A new fixture has to meet that as well.
    expect(serializeFloorLayout(parseFloorLayout(text))).toBe(text);
  });
});
