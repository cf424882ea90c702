/*
 * Checks the floor drawing by reading the SVG it produces: each test renders a plan from made-up
 * tables or the dining room fixture and looks up parts by their data attributes. Expected
 * positions are plan units, not screen pixels. The cases cover table parts, walls and doors, and
 * how the handlers passed in change cursors, grips and touch behaviour. The last group tests the
 * background picture's size without rendering.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);
import { emptyFloorLayout, parseFloorLayout, type FloorLayout } from '../layout';
import { DINING_ROOM_LAYOUT_TEXT } from '../layout/fixtures';
import { backgroundBox } from './background';
import { FloorPlanSvg } from './FloorPlanSvg';
import type { PlanTable } from './FloorTable';

/**
 * The default 116 by 76 table at 100, 100 has its centre at 158, 138, on which the position checks
 * below rely.
 */
const aTable = (more: Partial<PlanTable> = {}): PlanTable => ({
  id: 't1', name: 'T1', seats: 4, shape: 'rect', x: 100, y: 100, w: 116, h: 76, rotation: 0, tone: 'available', ...more,
});

/**
 * The svg is taken from this render's own container, so a test can draw several plans without
 * mixing them up.
 */
function draw(tables: PlanTable[], layout: FloorLayout = emptyFloorLayout(), more: Partial<Parameters<typeof FloorPlanSvg>[0]> = {}) {
  const { container } = render(<FloorPlanSvg layout={layout} tables={tables} width={1100} height={720} {...more} />);
  return container.querySelector('svg')!;
}
const tableOf = (svg: SVGSVGElement, id = 't1') => svg.querySelector(`[data-table-id="${id}"]`)!;
/**
 * Chairs are counted as the groups directly inside the turned part; the table top is a bare shape
 * there and is not counted.
 */
const chairs = (svg: SVGSVGElement) => tableOf(svg).querySelectorAll('[data-part="turned"] > g').length;

describe('the floor plan drawing', () => {
  // At most 12 chairs are drawn. From 13 seats on, the badge gives the number, while exactly 12
  // still needs none.
  it.each<[number, number, string | null]>([
    [13, 12, '13'],
    [12, 12, null],
    [0, 0, null],
  ])('a table with %d seats draws %d chairs and badge %j', (seats, drawn, badge) => {
    const svg = draw([aTable({ seats })]);
    expect(chairs(svg)).toBe(drawn);
    expect(tableOf(svg).querySelector('[data-part="badge"]')?.textContent ?? null).toBe(badge);
  });

  it('turns the top and chairs of a rotated table but keeps labels, badge and chip upright', () => {
    const svg = draw([aTable({ rotation: 45, seats: 14, subLabel: '14 seats', chip: '12m' })]);
    const table = tableOf(svg);
    // The group's origin is the table's centre: 100 + 116 / 2 = 158 and 100 + 76 / 2 = 138. The
    // rotation can then be a plain turn about 0, 0.
    expect(table.getAttribute('transform')).toBe('translate(158 138)');
    expect(table.querySelector('[data-part="turned"]')!.getAttribute('transform')).toBe('rotate(45)');
    const labels = table.querySelector('[data-part="labels"]')!;
    // The labels must sit outside the turned group, or the 45 degree turn would tilt the text.
    expect(labels.closest('[data-part="turned"]')).toBeNull();
    expect(labels.getAttribute('transform')).toBeNull();
    // Half the table is 58 by 38, so the badge sits 4 units inside the top right corner of the
    // unturned box, at 54, -34.
    expect(labels.querySelector('[data-part="badge"]')!.getAttribute('transform')).toBe('translate(54 -34)');
    // The chip sits 24 units below the unturned lower edge: 38 + 24 = 62.
    expect(labels.querySelector('[data-part="chip"]')!.getAttribute('transform')).toBe('translate(0 62)');
  });

  // A success tone and no tone both come out as brand; warning keeps its own colour. The last
  // number is the height of the name, which moves up from 5 to -2 when a second line needs room.
  it.each<[string | undefined, string, number]>([
    ['warning', 'warning', -2],
    ['success', 'brand', 5],
    [undefined, 'brand', 5],
  ])('a chip with tone %j is drawn in the %s colour', (chipTone, drawn, nameY) => {
    // The sign of the expected height also decides whether this case gets a sub label.
    const svg = draw([aTable({ chip: '19:30', chipTone, subLabel: nameY < 0 ? 'x' : undefined })]);
    const chip = tableOf(svg).querySelector('[data-part="chip"]')!;
    expect(chip.getAttribute('data-chip-tone')).toBe(drawn);
    expect(chip.querySelector('rect')!.getAttribute('width')).toBe('52');
    expect(tableOf(svg).querySelector('text')!.getAttribute('y')).toBe(String(nameY));
  });

  it.each<[string, string]>([
    ['round', 'circle'],
    ['square', 'rect'],
  ])('a selected %s table gets a %s ring', (shape, tag) => {
    const svg = draw([aTable({ shape, w: 84, h: 84, selected: true })]);
    const ring = tableOf(svg).querySelector('[data-part="ring"]')!;
    expect(ring.tagName).toBe(tag);
    // The round ring lies 6 units outside the table: 84 / 2 + 6 = 48.
    if (tag === 'rect') expect(ring.getAttribute('rx')).toBe('14');
    else expect(ring.getAttribute('r')).toBe('48');
  });

  it('colours a table by its tone', () => {
    const svg = draw([aTable({ tone: 'occupied' })]);
    // For a rect table the top is the rect directly inside the turned part, and its stroke carries
    // the tone.
    expect(tableOf(svg).querySelector('[data-part="turned"] > rect')!.getAttribute('stroke')).toBe('var(--color-brand)');
  });

  it('cuts door gaps out of walls and draws each door only on an existing wall', () => {
    const layout = parseFloorLayout(DINING_ROOM_LAYOUT_TEXT);
    // The ghost door copies a real one but names a wall that does not exist, so it must be left
    // out of the door count below.
    const svg = draw([], { ...layout, doors: [...layout.doors, { ...layout.doors[0]!, id: 'ghost', wallId: 'missing' }] });
    // The gap cut by a door leaves two pieces of wall; a wall without a door stays in one piece.
    expect(svg.querySelectorAll('[data-wall-id="w-bottom"] [data-part="segment"]')).toHaveLength(2);
    expect(svg.querySelectorAll('[data-wall-id="w-top"] [data-part="segment"]')).toHaveLength(1);
    expect(svg.querySelectorAll('[data-door-id]')).toHaveLength(3);
    const bar = svg.querySelectorAll('[data-wall-id="w-bar"] [data-part="segment"]');
    // The wall runs from 40 to 240 and its door takes out 68 to 124, a gap of 56.
    expect([...bar].map((l) => [l.getAttribute('y1'), l.getAttribute('y2')])).toEqual([['40', '68'], ['124', '240']]);
  });

  it('draws an empty layout and hundreds of tables at the size it is given', () => {
    expect(draw([]).getAttribute('viewBox')).toBe('0 0 1100 720');
    // The tables fall into rows of 20, so number 21 lands at x 120, y 100. Many lie far outside
    // 1100 by 720, which shows that the drawing does not grow with its content.
    const many = Array.from({ length: 400 }, (_, i) => aTable({ id: `t${i}`, name: `T${i}`, x: (i % 20) * 120, y: Math.floor(i / 20) * 100 }));
    const svg = draw(many);
    expect(svg.querySelectorAll('[data-table-id]')).toHaveLength(400);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['1100', '720']);
  });

  it('reports taps and pointer-downs and shows a pointer only with a handler', () => {
    const onTableTap = vi.fn();
    const onTablePointerDown = vi.fn();
    const svg = draw([aTable()], emptyFloorLayout(), { onTableTap, onTablePointerDown });
    fireEvent.pointerDown(tableOf(svg));
    fireEvent.click(tableOf(svg));
    // The pointer-down handler also receives the event, while a tap reports the id alone.
    expect(onTablePointerDown).toHaveBeenCalledWith('t1', expect.anything());
    expect(onTableTap).toHaveBeenCalledWith('t1');
    expect((tableOf(svg) as SVGGElement).style.cursor).toBe('pointer');
    // The second drawing has no handlers and so must leave the cursor unset.
    expect((tableOf(draw([aTable()])) as SVGGElement).style.cursor).toBe('');
  });

  // The last two columns are the touch action of the whole plan and of one table. Dragging tables
  // blocks scrolling on both, while dragging other elements blocks it on the plan and leaves the
  // tables tappable.
  it.each([
    ['a plan only tapped scrolls under the finger', {}, 'manipulation', 'manipulation'],
    ['a plan that drags tables keeps the finger', { onTablePointerDown: () => undefined }, 'none', 'none'],
    ['a plan that drags other elements keeps it too', { onElementPointerDown: () => undefined }, 'none', 'manipulation'],
  ] as const)('%s', (_name, handlers, planTouch, tableTouch) => {
    const svg = draw([aTable()], emptyFloorLayout(), { onTableTap: () => undefined, ...handlers });
    expect(svg.style.touchAction).toBe(planTouch);
    expect((tableOf(svg) as SVGGElement).style.touchAction).toBe(tableTouch);
  });

  it('gives walls a grip and elements a move cursor only in the editor', () => {
    const layout = parseFloorLayout(DINING_ROOM_LAYOUT_TEXT);
    expect(draw([], layout).querySelectorAll('[data-part="grip"]')).toHaveLength(0);
    const onElementPointerDown = vi.fn();
    const svg = draw([], layout, { onElementPointerDown, selectedElementId: 'f-armchair' });
    // Each wall gets one grip, however many pieces its doors cut it into, so 5 grips mean 5 walls.
    expect(svg.querySelectorAll('[data-part="grip"]')).toHaveLength(5);
    fireEvent.pointerDown(svg.querySelector('[data-wall-id="w-left"] [data-part="grip"]')!);
    expect(onElementPointerDown).toHaveBeenCalledWith('wall', 'w-left', expect.anything());
    const piece = svg.querySelector('[data-furniture-id="f-armchair"]')!;
    // The piece is 56 by 56 and turns about its own centre, 28, 28, after being moved into place.
    expect(piece.querySelector('g')!.getAttribute('transform')).toBe('translate(240 520) rotate(45 28 28)');
    // The outline starts 5 units outside the piece, 240 - 5 = 235. It is drawn outside the turned
    // group and stays upright.
    expect(piece.querySelector('[data-part="selection"]')!.getAttribute('x')).toBe('235');
  });
});

describe('the background picture box', () => {
  // The height follows the image's own ratio: 3000 by 1500 shown 1100 wide is 550 high, and at a
  // stored width of 640 it is 320. The small image is not enlarged.
  it.each<[string, number | undefined, { width: number; height: number }, { w: number; h: number }]>([
    ['a wide image on an empty plan', undefined, { width: 3000, height: 1500 }, { w: 1100, h: 550 }],
    ['a stored width', 640, { width: 3000, height: 1500 }, { w: 640, h: 320 }],
    ['a small image', undefined, { width: 400, height: 300 }, { w: 400, h: 300 }],
  ])('%s', (_, backgroundWidth, natural, box) => {
    expect(backgroundBox('u', natural, { ...emptyFloorLayout(), backgroundWidth }, [])).toEqual({ url: 'u', ...box });
  });

  // A width of 0 gives no ratio to work out a height from, so it counts as no picture.
  it('gives nothing without a url, before loading or for a zero-width image', () => {
    expect(backgroundBox(null, { width: 10, height: 10 }, emptyFloorLayout(), [])).toBeNull();
    expect(backgroundBox('u', null, emptyFloorLayout(), [])).toBeNull();
    expect(backgroundBox('u', { width: 0, height: 10 }, emptyFloorLayout(), [])).toBeNull();
  });
});
