// Runs in Node: the WAV is read back by sox and Base64 checked against Buffer.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { _baiduDownsample, _baiduPCMToWAV, asrBody, base64, toInt16 } from './wav';

/**
 * Each sample equals its index, so the mean of a stretch shows which samples went into it: indexes
 * 3, 4 and 5 give 4.
 */
const ramp = (n: number) => Float32Array.from({ length: n }, (_, i) => i);

describe('_baiduDownsample', () => {
  it('makes every output sample the mean of three at 48000 → 16000', () => {
    const out = _baiduDownsample(ramp(12), 48000, 16000);
    expect(Array.from(out)).toEqual([1, 4, 7, 10]);
  });

  it('passes samples unchanged when the output rate is not lower', () => {
    const s = ramp(5);
    // `toBe` compares identity: the input array itself comes back, not a copy, so a caller that
    // changes the result changes its input too.
    expect(_baiduDownsample(s, 16000, 16000)).toBe(s);
    expect(_baiduDownsample(s, 8000, 16000)).toBe(s);
  });

  it('follows rounded stretches at 44100 → 16000, one after another', () => {
    // ratio 2.75625: stretches [0,3) [3,6) [6,8) [8,11) …, length round(11 / 2.75625) = 4
    const out = _baiduDownsample(ramp(11), 44100, 16000);
    // The third stretch holds only samples 6 and 7, hence 6.5; the fourth ends at round(4 ×
    // 2.75625) = 11 and averages 8, 9 and 10.
    expect(Array.from(out)).toEqual([1, 4, 6.5, 9]);
    expect(_baiduDownsample(ramp(44100), 44100, 16000)).toHaveLength(16000);
  });

  it('cuts the last stretch at the end of the input, and gives nothing for no input', () => {
    // Five samples at ratio 3 give round(5 / 3) = 2 outputs. The second stretch would end at 6 but
    // is cut to 5, and its sum 6 is divided by the 2 samples really read; dividing by 3 would give
    // 2.
    expect(Array.from(_baiduDownsample(Float32Array.from([3, 3, 3, 3, 3]), 48000, 16000))).toEqual([3, 3]);
    expect(_baiduDownsample(new Float32Array(0), 48000, 16000)).toHaveLength(0);
  });
});

describe('_baiduPCMToWAV', () => {
  // Negative values scale by 32768 and the others by 32767, so both ends fit 16 bits. 0.5 gives
  // 16383.5, truncated to 16383; 2 and -3 are clamped first, and NaN turns into silence.
  it.each([[-1, -32768], [1, 32767], [0.5, 16383], [-0.5, -16384], [2, 32767], [-3, -32768], [0, 0], [Number.NaN, 0]])(
    'sample %d becomes %d', (v, want) => expect(toInt16(v)).toBe(want),
  );

  it('writes the header fields of 20000 samples at 16 kHz, little-endian', () => {
    const wav = _baiduPCMToWAV(new Float32Array(20000), 16000);
    const v = new DataView(wav.buffer);
    const text = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
    expect(wav.length).toBe(40044);
    // The RIFF size leaves out its own 8 leading bytes: 40044 - 8 = 40036.
    expect([text(0), v.getUint32(4, true), text(8), text(12), v.getUint32(16, true)]).toEqual(['RIFF', 40036, 'WAVE', 'fmt ', 16]);
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true), v.getUint16(32, true), v.getUint16(34, true)])
      .toEqual([1, 1, 16000, 32000, 2, 16]);
    expect([text(36), v.getUint32(40, true)]).toEqual(['data', 40000]);
  });

  it('is read back by a real decoder with its rate, channels, bits and samples', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qelvo-wav-'));
    try {
      const samples = Float32Array.from({ length: 20000 }, (_, i) => Math.sin(i / 10) * 0.5);
      const file = join(dir, 'utterance.wav');
      writeFileSync(file, _baiduPCMToWAV(samples, 16000));
      const info = (flag: string) => execFileSync('soxi', [flag, file], { encoding: 'utf8' }).trim();
      expect([info('-r'), info('-c'), info('-b'), info('-s'), info('-e')]).toEqual(['16000', '1', '16', '20000', 'Signed Integer PCM']);
      const raw = execFileSync('sox', [file, '-t', 's16', '-'], { maxBuffer: 1 << 20 });
      // A Node Buffer may be a window into a larger ArrayBuffer, so the view needs its offset and
      // a length counted in 16-bit samples.
      const back = new Int16Array(raw.buffer, raw.byteOffset, raw.length / 2);
      expect(back).toHaveLength(20000);
      // Index 16 lies near the first peak of the sine (sin 1.6 ≈ 1), so a scaling error would show
      // there; the first and last samples reveal a shift or a cut.
      expect([back[0], back[16], back[20000 - 1]]).toEqual([toInt16(samples[0] ?? 0), toInt16(samples[16] ?? 0), toInt16(samples[19999] ?? 0)]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('base64 and the recogniser body', () => {
  // The sizes cover all three padding cases and both sides of the 24576-byte piece boundary, where
  // a wrong piece size would put padding in the middle of the text.
  it.each([0, 1, 2, 3, 4, 5, 3 * 8192 - 1, 3 * 8192, 3 * 8192 + 1, 100_003])('matches the standard encoding for %i bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 255);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('encodes a 55-second utterance without running out of stack', () => {
    const body = asrBody(new Float32Array(55 * 48000).fill(0.25), 48000);
    expect(body.len).toBe(55 * 16000 * 2);
    expect(Buffer.from(body.speech, 'base64').length).toBe(44 + body.len);
  });

  it('counts only the sample bytes in len and sends 16 kHz WAV', () => {
    const body = asrBody(new Float32Array(30000), 48000);
    // 30000 samples at 48 kHz become 10000 at 16 kHz, 2 bytes each; the 44 header bytes appear
    // only in the decoded length below.
    expect(body).toMatchObject({ len: 20000, format: 'wav', rate: 16000 });
    const wav = Buffer.from(body.speech, 'base64');
    expect([wav.readUInt32LE(24), wav.readUInt32LE(40), wav.length]).toEqual([16000, 20000, 20044]);
  });
});
