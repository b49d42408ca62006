// Disk cache of synthesised answers by engine, voice and text, bounded in bytes: the guide repeats
// its greetings and stall introductions all evening, and a cached answer plays at once. File names
// are hashes, so no request text ever reaches a path; the least recently used files go first.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SpeechAudio, SpeechSynthesizer } from './types';

const TYPES: Record<string, string> = { ogg: 'audio/ogg', mp3: 'audio/mpeg', wav: 'audio/wav', webm: 'audio/webm', aac: 'audio/aac' };
const extOf = (type: string): string | undefined =>
  Object.keys(TYPES).find((ext) => TYPES[ext] === (type.split(';')[0] ?? '').trim().toLowerCase());

interface Entry { file: string; size: number; type: string }

export interface CachedSynthesizer extends SpeechSynthesizer {
  /** Bytes now held on disk. */
  size(): number;
}

export function createCachedSynthesizer(inner: SpeechSynthesizer, dir: string, maxBytes: number): CachedSynthesizer {
  mkdirSync(dir, { recursive: true });
  const index = new Map<string, Entry>(); // insertion order = least recently used first
  let total = 0;
  const found = readdirSync(dir)
    .flatMap((file) => {
      const [, key, ext] = /^([0-9a-f]{64})\.(\w+)$/.exec(file) ?? [];
      const type = ext === undefined ? undefined : TYPES[ext];
      return key && type ? [{ file, key, type }] : [];
    })
    .map((f) => { const st = statSync(join(dir, f.file)); return { ...f, size: st.size, at: st.mtimeMs }; })
    .sort((a, b) => a.at - b.at);
  for (const f of found) {
    index.set(f.key, { file: f.file, size: f.size, type: f.type });
    total += f.size;
  }
  const pending = new Map<string, Promise<SpeechAudio>>();

  async function evict(): Promise<void> {
    while (total > maxBytes && index.size > 0) {
      const [key, entry] = index.entries().next().value as [string, Entry];
      index.delete(key);
      total -= entry.size;
      await unlink(join(dir, entry.file)).catch(() => {});
    }
  }

  async function produce(key: string, text: string, voice: string): Promise<SpeechAudio> {
    const audio = await inner.synthesize(text, voice);
    const ext = extOf(audio.contentType);
    const type = ext === undefined ? undefined : TYPES[ext];
    if (ext && type && maxBytes > 0 && audio.data.length <= maxBytes) {
      const file = `${key}.${ext}`;
      const tmp = join(dir, `.${file}.tmp`);
      try {
        await writeFile(tmp, audio.data);
        await rename(tmp, join(dir, file));
        index.set(key, { file, size: audio.data.length, type });
        total += audio.data.length;
        await evict();
      } catch {
        // a full disk costs the cache, never the answer
        await unlink(tmp).catch(() => {});
      }
    }
    return audio;
  }

  return {
    name: inner.name,
    size: () => total,
    async synthesize(text: string, voice: string): Promise<SpeechAudio> {
      const key = createHash('sha256').update(`${inner.name}\n${voice}\n${text}`).digest('hex');
      const hit = index.get(key);
      if (hit) {
        try {
          const data = await readFile(join(dir, hit.file));
          index.delete(key);
          index.set(key, hit);
          return { data, contentType: hit.type };
        } catch {
          index.delete(key);
          total -= hit.size;
        }
      }
      const running = pending.get(key);
      if (running) return running;
      const job = produce(key, text, voice);
      pending.set(key, job);
      try { return await job; } finally { pending.delete(key); }
    },
  };
}
