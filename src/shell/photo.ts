// Photos from the picker made small enough to keep in the local store or to send: decoded at their
// target size with the camera's EXIF orientation applied, laid on white (a transparent picture would
// turn black as JPEG), scaled so the longest side fits and encoded as JPEG. A phone's camera photo
// decodes to tens of megabytes, so photos are decoded one at a time however fast they are picked.
// Beside it, a data URL back to bytes and a file read whole.

import { fitSize } from './core/photo-size';

export interface PhotoOptions {
  maxSide: number;
  quality: number;
  /** The drawn size for a decoded width and height, when the screen's rule is not "longest side". */
  size?: (width: number, height: number) => [number, number];
}

/** Runs the jobs given to it one after another, a failed one not holding up the next. */
function oneAtATime(): <T>(job: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (job) => {
    const run = last.then(job, job);
    last = run.catch(() => undefined);
    return run;
  };
}
const decodeQueue = oneAtATime();

/** The picture from an object URL, loaded far enough to know its (upright) size. */
function loadImage(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  return new Promise((resolve, reject) => {
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not an image'));
    img.src = url;
  });
}

/** Decoded at the target size where the browser can (it skips most of a large JPEG's pixels), else whole. */
async function picture(file: Blob, img: HTMLImageElement, width: number, height: number): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap !== 'function') return img;
  try {
    return await createImageBitmap(file, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high', imageOrientation: 'from-image' });
  } catch {
    return img; // older web views: no resizing decode
  }
}

async function shrink(file: Blob, { maxSide, quality, size }: PhotoOptions): Promise<string | null> {
  const url = URL.createObjectURL(file);
  try {
    const img = await loadImage(url);
    if (img.naturalWidth === 0 || img.naturalHeight === 0) return null;
    const fit = fitSize(img.naturalWidth, img.naturalHeight, maxSide);
    const [width, height] = size ? size(img.naturalWidth, img.naturalHeight) : [fit.width, fit.height];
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
    if ('close' in source) source.close(); // a bitmap holds its pixels until closed
    return g ? canvas.toDataURL('image/jpeg', quality) : null;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The photo as a JPEG data URL with its longest side at most `maxSide` (or the size `size` gives); null when it cannot be decoded. */
export function compressPhoto(file: Blob, options: PhotoOptions): Promise<string | null> {
  return decodeQueue(async () => {
    const started = performance.now();
    try {
      return await shrink(file, options);
    } finally {
      // read by the speed bench: a phone waits on this between picking a photo and seeing it
      performance.measure('compressPhoto', { start: started });
    }
  });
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
