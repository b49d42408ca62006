// Decodes the `img` field of an upload: a Base64 data URL of an image. What the bytes really are
// is decided later by decoding them, not by the type the phone declared.
// Any declared type: a browser that does not know a file's type reads it as
// `data:application/octet-stream;base64,` (or `data:;base64,`), and the bytes decide anyway.
const DATA_URL = /^data:[\w.+/-]{0,80}(?:;[\w.+-]{1,40}=[\w.+-]{1,40})*;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function decodeImageDataUrl(text: string): Buffer | null {
  const head = DATA_URL.exec(text);
  if (!head) return null;
  const payload = text.slice(head[0].length).replace(/\s+/g, '');
  if (payload.length === 0 || payload.length % 4 !== 0 || !BASE64.test(payload)) return null;
  return Buffer.from(payload, 'base64');
}
