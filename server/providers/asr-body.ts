// The `/baidu_asr` body: standard Base64 of a 16 kHz mono 16-bit PCM WAV whose data length is `len`,
// at most 60 seconds. Checked before any engine sees it, so a transcriber only ever gets sound.

export const ASR_RATE = 16_000;
export const ASR_MAX_SECONDS = 60;
/**
 * Two bytes per sample: 16,000 × 2 × 60 = 1,920,000.
 */
export const ASR_MAX_PCM_BYTES = ASR_RATE * 2 * ASR_MAX_SECONDS;
/** Base64 of the largest accepted file: header plus a minute of samples. */
export const ASR_MAX_BASE64 = Math.ceil((ASR_MAX_PCM_BYTES + 44) / 3) * 4;

export interface AsrBody { speech: string; len: number; format: string; rate: number }
export type AsrCheck = { ok: true; wav: Buffer; seconds: number } | { ok: false; err: string };

/**
 * Covers alphabet and padding only; the length being a multiple of four is tested beside it.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Cheap field checks come first, so a bad `len` is refused before anything is decoded.
 */
export function checkAsrBody(body: AsrBody): AsrCheck {
  if (body.format !== 'wav') return { ok: false, err: 'format 必须是 wav' };
  if (body.rate !== ASR_RATE) return { ok: false, err: 'rate 必须是 16000' };
  if (!Number.isInteger(body.len) || body.len <= 0) return { ok: false, err: '音频为空' };
  if (body.len > ASR_MAX_PCM_BYTES) return { ok: false, err: '音频超过 60 秒' };
  if (body.len % 2 !== 0) return { ok: false, err: 'len 必须是 16 位样本的字节数' };
  const s = body.speech;
  // `Buffer.from` skips characters it doesn't know instead of failing, so the text must be checked
  // beforehand.
  if (s.length % 4 !== 0 || !BASE64.test(s)) return { ok: false, err: 'speech 不是标准 Base64' };
  const wav = Buffer.from(s, 'base64');
  const pcm = readPcm(wav);
  if (!pcm) return { ok: false, err: '音频须为 16kHz 单声道 16 位 PCM WAV' };
  // The data chunk must match `len` and end exactly at the end of the file. A 244-byte file with
  // data at 44 needs `len` 200.
  if (pcm.dataLength !== body.len || pcm.dataOffset + pcm.dataLength !== wav.length) {
    return { ok: false, err: '音频数据长度与 len 不符' };
  }
  return { ok: true, wav, seconds: body.len / (ASR_RATE * 2) };
}

/**
 * Walks the chunks until `data`, stepping over unknown ones. The returned length is the header's
 * claim, which the caller compares with the real size.
 */
function readPcm(wav: Buffer): { dataOffset: number; dataLength: number } | null {
  if (wav.length < 44 || wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') return null;
  let off = 12;
  let fmtOk = false;
  while (off + 8 <= wav.length) {
    const id = wav.toString('ascii', off, off + 4);
    const size = wav.readUInt32LE(off + 4);
    const body = off + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > wav.length) return null;
      fmtOk = wav.readUInt16LE(body) === 1 && wav.readUInt16LE(body + 2) === 1 && wav.readUInt32LE(body + 4) === ASR_RATE
        && wav.readUInt32LE(body + 8) === ASR_RATE * 2 && wav.readUInt16LE(body + 12) === 2 && wav.readUInt16LE(body + 14) === 16;
      if (!fmtOk) return null;
    } else if (id === 'data') {
      // A `data` chunk ahead of `fmt ` is refused, as its format isn't known yet.
      return fmtOk ? { dataOffset: body, dataLength: size } : null;
    }
    // Odd-sized chunks carry a pad byte: a 5-byte body at 44 puts the next chunk at 50.
    off = body + size + (size % 2);
  }
  return null;
}
