// `npm run bench [-- name…]`: runs every `bench/*.bench.ts` in name order, one after another, each
// under its own heading. Names given on the command line keep only the files whose name contains one.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const DIR = dirname(fileURLToPath(import.meta.url));

export function benchFiles(names: string[], all = readdirSync(DIR)): string[] {
  return all.filter((f) => f.endsWith('.bench.ts')).sort()
    .filter((f) => names.length === 0 || names.some((n) => f.includes(n)));
}

async function main(): Promise<number> {
  const names = process.argv.slice(2).filter((a) => a !== '--');
  const files = benchFiles(names);
  if (files.length === 0) {
    console.error(names.length ? `no bench file matches ${names.join(', ')}` : 'no bench files in bench/');
    return 1;
  }
  let failed = 0;
  for (const file of files) {
    console.log(`\n== ${file.slice(0, -'.bench.ts'.length)} ==`);
    try {
      const mod = (await import(pathToFileURL(join(DIR, file)).href)) as { run?: () => Promise<void> };
      if (typeof mod.run !== 'function') throw new Error('exports no run()');
      await mod.run();
    } catch (e) {
      failed++;
      console.error(`${file} failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
    }
  }
  return failed ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void main().then((code) => process.exit(code));
}
