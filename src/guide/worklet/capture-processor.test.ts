// The capture processor as the audio thread runs it: 128-frame quanta gathered into 4096-sample
// blocks, silence on its output, nothing posted between utterances, and the guide's own voice
// starting no utterance.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FromCapture, ToCapture } from './protocol';

interface Processor {
  port: { posted: FromCapture[]; onmessage: ((e: { data: ToCapture }) => void) | null };
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
}
let Ctor: new () => Processor;

beforeAll(async () => {
  const g = globalThis as Record<string, unknown>;
  g.sampleRate = 48000;
  g.AudioWorkletProcessor = class {
    port = { posted: [] as FromCapture[], onmessage: null, postMessage(m: FromCapture) { this.posted.push(m); } };
  };
  g.registerProcessor = (_name: string, c: new () => Processor) => { Ctor = c; };
  await import('./capture-processor');
});

const QUANTUM = 128;
/** Feeds `blocks` blocks of 4096 samples at a level, quantum by quantum; answers the last output. */
function feed(p: Processor, blocks: number, level: number): Float32Array {
  const out = new Float32Array(QUANTUM).fill(9);
  for (let q = 0; q < (blocks * 4096) / QUANTUM; q++) {
    const input = new Float32Array(QUANTUM).map((_, i) => (i % 2 ? level : -level));
    out.fill(9);
    p.process([[input]], [[out]]);
  }
  return out;
}

describe('capture processor', () => {
  it('posts only the start and the end of an utterance, whose samples are whole blocks', () => {
    const p = new Ctor();
    const out = feed(p, 3, 0);
    expect(out.every((v) => v === 0)).toBe(true);
    expect(p.port.posted).toEqual([]);
    feed(p, 2, 0.2);
    expect(p.port.posted).toEqual([{ type: 'start' }]);
    feed(p, 12, 0.001);
    expect(p.port.posted).toHaveLength(1);
    feed(p, 1, 0.001);
    const end = p.port.posted[1];
    expect(end?.type === 'end' && end.reason).toBe('quiet');
    expect(end?.type === 'end' && end.samples.length).toBe(15 * 4096);
  });

  it('while the guide speaks, a loud block starts nothing; afterwards it does', () => {
    const p = new Ctor();
    p.port.onmessage?.({ data: { type: 'speaking', flag: true } });
    feed(p, 4, 0.3);
    expect(p.port.posted).toEqual([]);
    p.port.onmessage?.({ data: { type: 'speaking', flag: false } });
    feed(p, 1, 0.3);
    expect(p.port.posted).toEqual([{ type: 'start' }]);
  });
});
