/*
 * Builds small WAV files in memory and checks which request bodies `checkAsrBody` accepts or
 * refuses. The longest allowed clip pins the Base64 bound, and each refusal case spoils one
 * property of a valid body and expects its exact message.
 */
import { describe, expect, it } from 'vitest';
import { ASR_MAX_BASE64, checkAsrBody } from './asr-body';

/**
 * Silence behind a 44-byte header; `samples * 2` is the data size, so 100 samples give 244 bytes.
 */
function wav(samples: number): Buffer {
  const b = Buffer.alloc(44 + samples * 2);
  b.write('RIFF', 0); b.writeUInt32LE(36 + samples * 2, 4); b.write('WAVE', 8); b.write('fmt ', 12);
  b.writeUInt32LE(16, 16); b.writeUInt16LE(1, 20); b.writeUInt16LE(1, 22); b.writeUInt32LE(16000, 24);
  b.writeUInt32LE(32000, 28); b.writeUInt16LE(2, 32); b.writeUInt16LE(16, 34); b.write('data', 36); b.writeUInt32LE(samples * 2, 40);
  return b;
}
/**
 * `len` defaults to the bytes after the header; cases pass their own to make it disagree.
 */
const body = (file: Buffer, len = file.length - 44) => ({ speech: file.toString('base64'), len, format: 'wav', rate: 16000 });

describe('checkAsrBody', () => {
  it('accepts exactly 60 seconds, whose Base64 is the schema bound', () => {
    const b = body(wav(16000 * 60));
    expect(b.speech.length).toBe(ASR_MAX_BASE64);
    expect(checkAsrBody(b)).toMatchObject({ ok: true, seconds: 60 });
  });

  it.each([
    ['bytes after the data chunk', body(Buffer.concat([wav(100), Buffer.alloc(10)]), 200), '音频数据长度与 len 不符'],
    ['a data chunk shorter than its header says', body(wav(100).subarray(0, 144), 200), '音频数据长度与 len 不符'],
    ['an odd len', body(wav(100), 199), 'len 必须是 16 位样本的字节数'],
    ['no samples', body(wav(0), 0), '音频为空'],
    ['Base64 with a line break', { ...body(wav(100)), speech: `${wav(100).toString('base64').slice(0, 8)}\n${wav(100).toString('base64').slice(8)}` }, 'speech 不是标准 Base64'],
  ])('refuses %s', (_name, b, err) => {
    expect(checkAsrBody(b)).toEqual({ ok: false, err });
  });
});
