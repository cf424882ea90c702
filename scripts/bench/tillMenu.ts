// A 500-product menu for the till bench: the rows written into the device's database as the
// download stream writes them, photos served beside the app, and the frame times of a scroll
// through the product grid beside the same scroll over a plain static list.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type {} from '../../apps/pos/dev/db-harness.ts';
import { percentile } from './stats.ts';

export const MENU_PRODUCTS = 500;
const CATEGORIES = 8;
const PHOTO_PX = 192;

/** Three products in five have a photo; the rest show the text tile. */
const hasPhoto = (i: number) => i % 5 < 3;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A square RGB picture, a gradient in its own colours: one image per product, as a menu has. */
function photoPng(seed: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(PHOTO_PX, 0);
  ihdr.writeUInt32BE(PHOTO_PX, 4);
  ihdr.writeUInt8(8, 8); // bit depth
  ihdr.writeUInt8(2, 9); // truecolour
  const raw = Buffer.alloc(PHOTO_PX * (1 + PHOTO_PX * 3));
  const [r0, g0, b0] = [(seed * 53) % 256, (seed * 97) % 256, (seed * 151) % 256];
  for (let y = 0; y < PHOTO_PX; y++) {
    const row = y * (1 + PHOTO_PX * 3);
    for (let x = 0; x < PHOTO_PX; x++) {
      const o = row + 1 + x * 3;
      raw[o] = (r0 + x) & 255;
      raw[o + 1] = (g0 + y) & 255;
      raw[o + 2] = (b0 + ((x * y) >> 6)) & 255;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** Writes the menu's photos into the served build; gives the address of product `i`'s photo. */
export function writeMenuPhotos(dist: string): (i: number) => string {
  const dir = path.join(dist, 'bench-photos');
  mkdirSync(dir, { recursive: true });
  for (let i = 0; i < MENU_PRODUCTS; i++) if (hasPhoto(i)) writeFileSync(path.join(dir, `p${i}.png`), photoPng(i));
  return (i) => `/bench-photos/p${i}.png`;
}

/** Writes the menu into the device's database as downloaded rows; gives the product ids in list order. */
export async function seedMenu(db: Page, photoUrl: (i: number) => string): Promise<string[]> {
  const photos = Array.from({ length: MENU_PRODUCTS }, (_, i) => (hasPhoto(i) ? photoUrl(i) : null));
  return db.evaluate(
    async ({ products, categories, photos }) => {
      const h = window.dbHarness!;
      const [store] = await h.getAll('SELECT id, currency FROM stores LIMIT 1');
      const storeId = String(store!.id);
      const currency = String(store!.currency ?? 'SOS');
      const courses = ['starter', 'main', 'dessert', 'drinks'];
      const cats = Array.from({ length: categories }, (_, c) => ({
        table: 'categories',
        id: `bench-cat-${c}`,
        op: 'PUT' as const,
        data: { store_id: storeId, name: `Bench ${c + 1}`, course: courses[c % courses.length], sort: 100 + c, visible: 1, archived: 0 },
      }));
      const ids: string[] = [];
      const rows = Array.from({ length: products }, (_, i) => {
        // Names sort in seeding order: the grid lists by name.
        const id = `bench-p-${String(i).padStart(3, '0')}`;
        ids.push(id);
        return {
          table: 'products',
          id,
          op: 'PUT' as const,
          data: {
            store_id: storeId,
            category_id: `bench-cat-${i % categories}`,
            name: `Bench dish ${String(i).padStart(3, '0')}${i % 7 === 0 ? ' with a longer name that wraps over the lines of its tile' : ''}`,
            photo_url: photos[i],
            price_minor: 50 * (5 + ((i * 37) % 400)),
            currency,
            available: 1,
            kind: 'single',
            requires_prep: i % 4 === 0 ? 0 : 1,
            archived: 0,
          },
        };
      });
      await h.applyRemote([...cats, ...rows]);
      return ids;
    },
    { products: MENU_PRODUCTS, categories: CATEGORIES, photos },
  );
}

export interface ScrollRun {
  /** Time between frames while scrolling, from the frames' own timestamps. */
  deltas: number[];
  scrollHeight: number;
  clientHeight: number;
  clientWidth: number;
}

/** Scrolls the element `selector` names top to bottom, `step` pixels a frame, and gives the frame times. */
export function scrollThrough(page: Page, selector: string, step: number): Promise<ScrollRun> {
  return page.evaluate(
    async ({ selector, step }) => {
      const el = document.querySelector<HTMLElement>(selector)!;
      el.scrollTop = 0;
      for (let i = 0; i < 10; i++) await new Promise<number>((r) => requestAnimationFrame(r));
      const deltas: number[] = [];
      let last = await new Promise<number>((r) => requestAnimationFrame(r));
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollBy(0, step);
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        deltas.push(now - last);
        last = now;
      }
      return { deltas, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight, clientWidth: el.clientWidth };
    },
    { selector, step },
  );
}

/** The anchor: a page holding only a scroll box the grid's size over 500 plain divs as tall in all. */
export async function staticList(page: Page, like: ScrollRun): Promise<void> {
  const rowPx = like.scrollHeight / MENU_PRODUCTS;
  await page.setContent(
    `<!doctype html><html><body style="margin:0"><div id="list" style="width:${like.clientWidth}px;height:${like.clientHeight}px;overflow-y:auto">` +
      Array.from({ length: MENU_PRODUCTS }, (_, i) => `<div style="height:${rowPx}px;border-bottom:1px solid #ddd">Item ${i}</div>`).join('') +
      '</div></body></html>',
  );
}

export interface FrameFigures {
  p50: number;
  p95: number;
  max: number;
  frames: number;
  /** Frames longer than one frame (16.7 ms): at least one frame missed. */
  over1: number;
  /** Frames longer than two (33.3 ms). */
  over2: number;
}

const FRAME_MS = 1000 / 60;
/** Frame timestamps come coarsened to 0.1 ms with jitter: a delta counts as long past this grain. */
const GRAIN_MS = 1;

export function frameFigures(deltas: readonly number[]): FrameFigures {
  return {
    p50: percentile(deltas, 50),
    p95: percentile(deltas, 95),
    max: Math.max(0, ...deltas),
    frames: deltas.length,
    over1: deltas.filter((d) => d > FRAME_MS + GRAIN_MS).length,
    over2: deltas.filter((d) => d > 2 * FRAME_MS + GRAIN_MS).length,
  };
}

const ms = (n: number) => `${n.toFixed(2).padStart(7)} ms`;

export function frameLine(label: string, f: FrameFigures): string {
  return `  ${label.padEnd(52)} p50 ${ms(f.p50)}   p95 ${ms(f.p95)}   max ${ms(f.max)}   frames ${String(f.frames).padStart(4)}   >16.7 ms ${String(f.over1).padStart(4)}   >33.3 ms ${String(f.over2).padStart(4)}`;
}
