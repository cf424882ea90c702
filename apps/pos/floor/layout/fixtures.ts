// Stored layouts as the writer gives them: the test fixtures of the reader and writer, and the
// plans the developer page draws for the screenshots.
import type { TableSnapshot } from './tableDiff';

/** An empty floor, as a new floor's "{}" reads. */
export const EMPTY_LAYOUT_TEXT = '{"version":1,"walls":[],"doors":[],"zones":[],"furniture":[]}';

/** A dining room with walls, doors on two walls, three zones and one of every furniture kind. */
export const DINING_ROOM_LAYOUT_TEXT = JSON.stringify({
  version: 1,
  walls: [
    { id: 'w-top', x1: 40, y1: 40, x2: 840, y2: 40 },
    { id: 'w-right', x1: 840, y1: 40, x2: 840, y2: 600 },
    { id: 'w-bottom', x1: 840, y1: 600, x2: 40, y2: 600 },
    { id: 'w-left', x1: 40, y1: 600, x2: 40, y2: 40 },
    { id: 'w-bar', x1: 560, y1: 40, x2: 560, y2: 240 },
  ],
  doors: [
    { id: 'd-front', wallId: 'w-bottom', t: 0.5, width: 72, hinge: 'start', swing: 'left' },
    { id: 'd-kitchen', wallId: 'w-bar', t: 0.28, width: 56, hinge: 'end', swing: 'right' },
    { id: 'd-side', wallId: 'w-right', t: 0.8, width: 48, hinge: 'start', swing: 'right' },
  ],
  zones: [
    { id: 'z-dining', x: 56, y: 56, w: 488, h: 528, fill: 'dining' },
    { id: 'z-bar', x: 576, y: 56, w: 248, h: 176, fill: 'wood' },
    { id: 'z-terrace', x: 576, y: 256, w: 248, h: 328, fill: 'tile' },
  ],
  furniture: [
    { id: 'f-counter', kind: 'counter', x: 600, y: 176, w: 200, h: 48, rotation: 0 },
    { id: 'f-kitchen', kind: 'kitchen', x: 640, y: 72, w: 160, h: 88, rotation: 0 },
    { id: 'f-sofa', kind: 'sofa', x: 72, y: 520, w: 140, h: 56, rotation: 0 },
    { id: 'f-armchair', kind: 'armchair', x: 240, y: 520, w: 56, h: 56, rotation: 45 },
    { id: 'f-toilet', kind: 'toilet', x: 776, y: 280, w: 40, h: 56, rotation: 90 },
    { id: 'f-sink', kind: 'sink', x: 720, y: 288, w: 48, h: 36, rotation: 0 },
    { id: 'f-coat', kind: 'coatRack', x: 480, y: 544, w: 40, h: 40, rotation: 0 },
    { id: 'f-plant', kind: 'plant', x: 72, y: 64, w: 48, h: 48, rotation: 0 },
    { id: 'f-rug', kind: 'rug', x: 600, y: 440, w: 160, h: 112, rotation: 0 },
    { id: 'f-stool', kind: 'stool', x: 616, y: 240, w: 28, h: 28, rotation: 0 },
  ],
});

/** Negative and fractional positions, a background width and a door on a zero-length wall. */
export const ODD_LAYOUT_TEXT = JSON.stringify({
  version: 1,
  walls: [
    { id: 'w1', x1: -20.5, y1: 0, x2: 200, y2: 0.25 },
    { id: 'w0', x1: 10, y1: 10, x2: 10, y2: 10 },
  ],
  doors: [
    { id: 'd1', wallId: 'w1', t: 0, width: 16, hinge: 'end', swing: 'left' },
    { id: 'd0', wallId: 'w0', t: 1, width: 300, hinge: 'start', swing: 'left' },
  ],
  zones: [{ id: 'z1', x: -8, y: -16, w: 1, h: 1, fill: 'warm' }],
  furniture: [{ id: 'f1', kind: 'rug', x: -100, y: 3.5, w: 12, h: 12, rotation: -30 }],
  backgroundWidth: 640,
});

export const LAYOUT_FIXTURES: Readonly<Record<string, string>> = {
  empty: EMPTY_LAYOUT_TEXT,
  diningRoom: DINING_ROOM_LAYOUT_TEXT,
  odd: ODD_LAYOUT_TEXT,
};

/** Round and square tables at 0, 45 and 90 degrees, a long table and a large party table. */
export const DINING_ROOM_TABLES: readonly (TableSnapshot & { status: string })[] = [
  { id: 't1', name: 'T1', seats: 4, shape: 'round', x: 96, y: 136, w: 80, h: 80, rotation: 0, zone_color: null, status: 'available' },
  { id: 't2', name: 'T2', seats: 4, shape: 'square', x: 248, y: 136, w: 84, h: 84, rotation: 45, zone_color: null, status: 'available' },
  { id: 't3', name: 'T3', seats: 6, shape: 'round', x: 400, y: 136, w: 96, h: 96, rotation: 90, zone_color: null, status: 'reserved' },
  { id: 't4', name: 'T4', seats: 2, shape: 'square', x: 96, y: 320, w: 84, h: 84, rotation: 90, zone_color: null, status: 'available' },
  { id: 't5', name: 'T5', seats: 6, shape: 'rect', x: 240, y: 320, w: 116, h: 76, rotation: 45, zone_color: null, status: 'available' },
  { id: 't6', name: 'T6', seats: 14, shape: 'rect', x: 392, y: 312, w: 132, h: 96, rotation: 0, zone_color: null, status: 'available' },
  { id: 't7', name: 'B1', seats: 2, shape: 'round', x: 640, y: 300, w: 0, h: 0, rotation: 0, zone_color: null, status: 'available' },
];
