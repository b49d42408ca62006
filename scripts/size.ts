// `npm run size`: for every built page, the bytes it loads at start — the HTML, every script and
// stylesheet it names (vendor kits included), raw and gzipped. Lazily loaded files are not counted.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from './build';

const SCRIPT_SRC = /<script\b[^>]*\bsrc=["']([^"']+)["']/gi;
const STYLE_HREF = /<link\b(?=[^>]*\brel=["']stylesheet["'])[^>]*\bhref=["']([^"']+)["']/gi;

interface Row { page: string; kind: string; raw: number; gz: number }

const measure = (bytes: Buffer) => ({ raw: bytes.length, gz: gzipSync(bytes, { level: 9 }).length });

/** The start-up files of one page, measured; a remote or missing file is left out. */
export function pageSizes(file: string): Row[] {
  const html = readFileSync(file);
  const text = html.toString('utf8');
  const page = relative(join(ROOT, 'dist'), file);
  const rows: Row[] = [{ page, kind: 'html', ...measure(html) }];
  const add = (kind: string, re: RegExp) => {
    const sum = { raw: 0, gz: 0 };
    for (const m of text.matchAll(re)) {
      const ref = m[1];
      if (ref === undefined || /^[a-z]+:/i.test(ref)) continue;
      const p = resolve(dirname(file), ref.split(/[?#]/)[0] ?? '');
      if (!existsSync(p)) continue;
      const s = measure(readFileSync(p));
      sum.raw += s.raw;
      sum.gz += s.gz;
    }
    rows.push({ page, kind, ...sum });
  };
  add('scripts', SCRIPT_SRC);
  add('styles', STYLE_HREF);
  return rows;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(10);

function main(): void {
  const dir = join(ROOT, 'dist/served');
  if (!existsSync(dir)) {
    console.error('no dist/served yet: run `npm run build` first');
    process.exit(1);
  }
  const pages = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith('.html') && !d.parentPath.includes('vendor'))
    .map((d) => join(d.parentPath, d.name))
    .sort();
  console.log(`${'page'.padEnd(36)}${'part'.padEnd(9)}${'raw'.padStart(10)}${'gzip'.padStart(10)}`);
  for (const file of pages) {
    const rows = pageSizes(file);
    const total = rows.reduce((t, r) => ({ raw: t.raw + r.raw, gz: t.gz + r.gz }), { raw: 0, gz: 0 });
    for (const r of [...rows, { page: rows[0]?.page ?? '', kind: 'total', ...total }]) {
      console.log(`${(r.kind === 'html' ? r.page : '').padEnd(36)}${r.kind.padEnd(9)}${kb(r.raw)}${kb(r.gz)}`);
    }
  }
}

main();
