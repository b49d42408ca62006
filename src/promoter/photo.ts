// Photos on the phone: decoded at their target size, laid on white (a transparent picture would turn
// black as JPEG), scaled so the longest side fits and encoded as JPEG; and a data URL back to bytes.

import { fitSize } from './core/settle-in';

/** The picture, loaded far enough to know its size; its pixels are decoded only when drawn. */
async function loadImage(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    await new Promise<void>((resolve, reject) => { img.onload = () => resolve(); img.onerror = () => reject(new Error('not an image')); img.src = url; });
    return img;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Decoded at the target size where the browser can (it skips most of a large JPEG's pixels), else whole. */
async function picture(file: Blob, img: HTMLImageElement, width: number, height: number): Promise<ImageBitmap | HTMLImageElement> {
  try {
    return await createImageBitmap(file, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high', imageOrientation: 'from-image' });
  } catch {
    return img; // older web views: no resizing decode
  }
}

/** The photo as a JPEG data URL with its longest side at most `maxSide`; null when it cannot be decoded. */
export async function compressImage(file: Blob, maxSide: number, quality: number): Promise<string | null> {
  const started = performance.now();
  try {
    const img = await loadImage(file);
    const { width, height } = fitSize(img.naturalWidth, img.naturalHeight, maxSide);
    const source = await picture(file, img, width, height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (g) {
      g.fillStyle = '#fff';
      g.fillRect(0, 0, width, height);
      g.drawImage(source, 0, 0, width, height);
    }
    if (source instanceof ImageBitmap) source.close();
    return g ? canvas.toDataURL('image/jpeg', quality) : null;
  } catch {
    return null;
  } finally {
    // read by the speed bench: a phone waits on this between picking a photo and seeing it
    performance.measure('compressImage', { start: started });
  }
}

/** `dataURLtoBlob`: the bytes after the comma (Base64), typed by the text between ":" and ";". */
export function dataURLtoBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice(0, comma);
  const type = head.slice(head.indexOf(':') + 1, head.indexOf(';') < 0 ? head.length : head.indexOf(';'));
  const bin = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** The file whole as a data URL of its own type; null when it cannot be read. */
export function readDataUrl(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const r = new FileReader();
    r.onload = () => resolve(typeof r.result === 'string' ? r.result : null);
    r.onerror = () => resolve(null);
    r.readAsDataURL(file);
  });
}
