// Turning a captured utterance into the body the recogniser takes: resampled to 16 kHz, wrapped as
// a 16-bit mono PCM WAV file and Base64-encoded. No page or Node API, so the audio thread and the
// tests share it; the encoder works in bounded chunks, so a long utterance never overflows the stack.

export const ASR_RATE = 16000;
export const WAV_HEADER_BYTES = 44;

/**
 * Output sample k is the mean of the input samples from round(k × ratio) up to round((k + 1) × ratio),
 * each stretch starting where the previous one ended; an output rate at or above the input rate
 * leaves the samples unchanged.
 */
export function _baiduDownsample(samples: Float32Array, inputRate: number, outputRate: number): Float32Array {
  if (!(outputRate > 0) || !(inputRate > outputRate)) return samples;
  const ratio = inputRate / outputRate;
  const out = new Float32Array(Math.round(samples.length / ratio));
  let from = 0;
  for (let k = 0; k < out.length; k++) {
    const to = Math.min(Math.round((k + 1) * ratio), samples.length);
    let sum = 0;
    for (let i = from; i < to; i++) sum += samples[i] ?? 0;
    out[k] = to > from ? sum / (to - from) : 0;
    from = to;
  }
  return out;
}

function ascii(view: DataView, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
}

/** A sample clamped to −1…1 as a signed 16-bit integer: −1 → −32768, +1 → 32767, truncated toward zero. */
export function toInt16(v: number): number {
  const s = Number.isNaN(v) ? 0 : Math.max(-1, Math.min(1, v));
  return Math.trunc(s < 0 ? s * 32768 : s * 32767);
}

/** The whole WAV file (header and samples), all numbers little-endian. */
export function _baiduPCMToWAV(samples: ArrayLike<number>, rate: number): Uint8Array {
  const n = samples.length;
  const buf = new ArrayBuffer(WAV_HEADER_BYTES + 2 * n);
  const view = new DataView(buf);
  ascii(view, 0, 'RIFF');
  view.setUint32(4, 36 + 2 * n, true);
  ascii(view, 8, 'WAVE');
  ascii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, 2 * rate, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(view, 36, 'data');
  view.setUint32(40, 2 * n, true);
  for (let i = 0; i < n; i++) view.setInt16(WAV_HEADER_BYTES + 2 * i, toInt16(samples[i] ?? 0), true);
  return new Uint8Array(buf);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Bytes per piece: a multiple of three, so only the last piece is padded. */
const PIECE = 3 * 8192;

/** Standard Base64 (RFC 4648, padded). */
export function base64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += PIECE) {
    const end = Math.min(start + PIECE, bytes.length);
    const out: string[] = [];
    for (let i = start; i < end; i += 3) {
      const b0 = bytes[i] ?? 0;
      const b1 = bytes[i + 1] ?? 0;
      const b2 = bytes[i + 2] ?? 0;
      out.push(
        ALPHABET.charAt(b0 >> 2),
        ALPHABET.charAt(((b0 & 3) << 4) | (b1 >> 4)),
        i + 1 < end ? ALPHABET.charAt(((b1 & 15) << 2) | (b2 >> 6)) : '=',
        i + 2 < end ? ALPHABET.charAt(b2 & 63) : '=',
      );
    }
    pieces.push(out.join(''));
  }
  return pieces.join('');
}

export interface AsrBody { speech: string; len: number; format: 'wav'; rate: typeof ASR_RATE }

/** The `/baidu_asr` body of an utterance captured at `inputRate`; `len` counts the sample bytes only. */
export function asrBody(samples: Float32Array, inputRate: number): AsrBody {
  const pcm = _baiduDownsample(samples, inputRate, ASR_RATE);
  return { speech: base64(_baiduPCMToWAV(pcm, ASR_RATE)), len: 2 * pcm.length, format: 'wav', rate: ASR_RATE };
}
