/*
 * Feeds constant-level blocks to the voice detector and checks the result of each push. A loud
 * block opens an utterance, later blocks are collected, and a run of quiet blocks or the length
 * limit closes it and returns the joined samples. The detector carries its state from push to
 * push, so the order and number of pushes decide each outcome, and each test builds its own
 * detector.
 */
import { describe, expect, it } from 'vitest';
import { createVoiceDetector, rms, VAD_BLOCK, type VadResult } from './vad';

/**
 * Every sample has the same value, so the block's root mean square is that level.
 */
const block = (level: number) => new Float32Array(VAD_BLOCK).fill(level);
const LOUD = block(0.2);
const QUIET = block(0.01);
const kinds = (rs: VadResult[]) => rs.map((r) => r.kind);

describe('rms', () => {
  // No samples give 0 rather than a division by zero; for 3 and 4 the mean square is (9 + 16) / 2
  // = 12.5.
  it.each([
    [[], 0],
    [[0.5, -0.5, 0.5, -0.5], 0.5],
    [[3, 4], Math.sqrt(12.5)],
  ])('rms(%j)', (xs, want) => expect(rms(xs)).toBeCloseTo(want, 12));

  it('treats exactly the threshold level as quiet', () => {
    const d = createVoiceDetector(48000);
    expect(d.push(block(0.015)).kind).toBe('drop');
    expect(d.push(block(0.0151)).kind).toBe('start');
  });
});

describe('voice detector', () => {
  it('starts on a loud block, collects, and ends on the 13th quiet block in a row with every sample', () => {
    const d = createVoiceDetector(44100);
    const rs = [d.push(QUIET), d.push(LOUD), d.push(LOUD)];
    for (let i = 0; i < 12; i++) rs.push(d.push(QUIET));
    expect(kinds(rs)).toEqual(['drop', 'start', 'collect', ...Array<string>(12).fill('collect')]);
    expect(d.silence).toBe(12);
    const end = d.push(QUIET);
    expect(end.kind === 'end' && end.reason).toBe('quiet');
    // Two loud and thirteen quiet blocks make 15: the closing quiet is part of the utterance, the
    // quiet block dropped before it began is not.
    expect(end.kind === 'end' && end.samples.length).toBe(15 * VAD_BLOCK);
    expect(d.recording).toBe(false);
    expect(d.push(QUIET).kind).toBe('drop');
  });

  it('restarts the quiet count on a loud block', () => {
    const d = createVoiceDetector(44100);
    d.push(LOUD);
    for (let i = 0; i < 12; i++) d.push(QUIET);
    expect(d.push(LOUD).kind).toBe('collect');
    // The loud block set the count back to 0, so twelve more quiet blocks still collect and the
    // thirteenth ends.
    for (let i = 0; i < 12; i++) expect(d.push(QUIET).kind).toBe('collect');
    expect(d.push(QUIET).kind).toBe('end');
  });

  it('keeps copies of the blocks, so a reused buffer does not change the utterance', () => {
    const d = createVoiceDetector(44100);
    const buf = block(0.3);
    d.push(buf);
    // Clearing the buffer imitates its reuse and also makes it quiet, so the same buffer then ends
    // the utterance. The first sample stays near 0.3 only if the block was copied.
    buf.fill(0);
    let r: VadResult = { kind: 'drop' };
    for (let i = 0; i < 13; i++) r = d.push(buf);
    expect(r.kind === 'end' && r.samples[0]).toBeCloseTo(0.3, 6);
  });

  it('sends an utterance that never falls quiet at 55 s, then starts a new one', () => {
    const d = createVoiceDetector(4096); // one block a second
    const rs: VadResult[] = [];
    for (let i = 0; i < 56; i++) rs.push(d.push(LOUD));
    // At 4096 samples a second the limit is 55 × 4096 samples, reached by the 55th block, index
    // 54. Ending resets the detector, so the 56th block starts afresh.
    expect(kinds(rs).indexOf('end')).toBe(54);
    const end = rs[54];
    expect(end?.kind === 'end' && [end.reason, end.samples.length]).toEqual(['long', 55 * 4096]);
    expect(rs[55]?.kind).toBe('start');
  });

  it('starts nothing while the guide speaks, but lets a running utterance go on', () => {
    const d = createVoiceDetector(44100);
    expect(d.push(LOUD, true).kind).toBe('drop');
    expect(d.recording).toBe(false);
    d.push(LOUD);
    // The guide's speech is looked at only while nothing is being recorded, so this loud block is
    // collected.
    expect(d.push(LOUD, true).kind).toBe('collect');
    d.reset();
    expect([d.recording, d.silence]).toEqual([false, 0]);
  });
});
