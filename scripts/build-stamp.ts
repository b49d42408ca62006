// Whether `dist/` was built from exactly the current inputs. Kept apart from the build itself, so
// that `npm start` can ask without loading Vite: a production install (`npm ci --omit=dev`) has no
// Vite, and a fresh build does not need it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name))
    .sort();
}

/** The `VITE_*` variables of the environment: the app settings a build bakes in. */
export function envTable(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}

/** Hash of everything a build reads: app code, pages, the build scripts, the locked dependencies and the settings. */
export function inputHash(): string {
  const h = createHash('sha256');
  const files = [
    ...listFiles(join(ROOT, 'src')).filter((f) => !/\.test\.ts$/.test(f)),
    ...listFiles(join(ROOT, 'pages')),
    join(ROOT, 'scripts/build.ts'),
    join(ROOT, 'scripts/build-stamp.ts'),
    join(ROOT, 'scripts/night-market-video.ts'),
    join(ROOT, 'scripts/sw-build.ts'),
    join(ROOT, 'scripts/h264-pcm.ts'),
    join(ROOT, 'package-lock.json'),
  ];
  for (const f of files) {
    if (!existsSync(f)) continue;
    h.update(relative(ROOT, f)).update('\0').update(readFileSync(f)).update('\0');
  }
  h.update(JSON.stringify(Object.entries(envTable()).sort()));
  return h.digest('hex');
}

export const stampFile = (out: string) => join(out, '.build-stamp');

/** True when `dist/` was built from exactly the current inputs. */
export function isBuildFresh(out = join(ROOT, 'dist')): boolean {
  if (!existsSync(join(out, 'served')) || !existsSync(join(out, 'packaged'))) return false;
  try {
    return readFileSync(stampFile(out), 'utf8').trim() === inputHash();
  } catch {
    return false;
  }
}
