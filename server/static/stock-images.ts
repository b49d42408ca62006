// The six stock pictures that screens name under the image base: three 360° panoramas for the map
// and three thumbnails for the home feed. They are drawn once into the stock folder of the cache and kept; a
// request that arrives while one is being drawn waits for that same drawing.
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { PANO_H, PANO_W, streetSvg, type StockTheme } from './stock-art';

interface StockRecipe { theme: StockTheme; width: number; height: number; viewBox?: string }

export const STOCK_IMAGES: Readonly<Record<string, StockRecipe>> = {
  'pano-bbq.jpg': { theme: 'bbq', width: PANO_W, height: PANO_H },
  'pano-snacks.jpg': { theme: 'snacks', width: PANO_W, height: PANO_H },
  'pano-cnoodles.jpg': { theme: 'cnoodles', width: PANO_W, height: PANO_H },
  // thumbnails: one stall up close for the two themed ones, a stretch of the street for the poster
  'night-market-bbq.jpg': { theme: 'bbq', width: 800, height: 600, viewBox: '460 700 616 462' },
  'night-market-snacks.jpg': { theme: 'snacks', width: 800, height: 600, viewBox: '972 700 616 462' },
  'night-market-street.jpg': { theme: 'cnoodles', width: 800, height: 600, viewBox: '1700 620 1200 900' },
};

export function isStockName(name: string): boolean {
  return Object.hasOwn(STOCK_IMAGES, name);
}

export async function drawStock(name: string): Promise<Buffer> {
  const recipe = STOCK_IMAGES[name];
  if (!recipe) throw new Error(`${name} is not a stock picture`);
  const svg = streetSvg(recipe.theme, recipe.width, recipe.height, recipe.viewBox);
  return sharp(Buffer.from(svg), { limitInputPixels: false })
    .resize(recipe.width, recipe.height, { fit: 'fill' })
    .jpeg({ quality: 84, progressive: true })
    .toBuffer();
}

export interface StockStore {
  readonly dir: string;
  /** Path of the picture, drawn first if it is missing. Rejects when drawing fails. */
  path(name: string): Promise<string>;
  /** Draws every missing picture, one after another (start-up calls it in the background). */
  warm(): Promise<void>;
  /** Ends a running `warm()` after the picture in hand; resolves when it has ended. */
  stop(): Promise<void>;
}

export function stockStore(dir: string): StockStore {
  const pending = new Map<string, Promise<string>>();
  let stopped = false;
  let warming: Promise<void> = Promise.resolve();
  const ensure = (name: string): Promise<string> => {
    const known = pending.get(name);
    if (known) return known;
    const job = (async () => {
      const file = join(dir, name);
      try {
        if ((await stat(file)).size > 0) return file;
      } catch {}
      const data = await drawStock(name);
      await mkdir(dir, { recursive: true });
      const tmp = join(dir, `.${name}.${process.pid}.tmp`);
      await writeFile(tmp, data);
      await rename(tmp, file);
      return file;
    })();
    // a failed drawing is tried again by the next request rather than remembered
    job.catch(() => pending.delete(name));
    pending.set(name, job);
    return job;
  };
  return {
    dir,
    path: ensure,
    warm() {
      stopped = false;
      warming = (async () => {
        for (const name of Object.keys(STOCK_IMAGES)) {
          if (stopped) return;
          await ensure(name);
        }
      })();
      return warming;
    },
    async stop() {
      stopped = true;
      await warming.catch(() => undefined);
    },
  };
}
