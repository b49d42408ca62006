// A photo from the picker made small enough to keep in the local store: scaled so that its longest
// side is at most `maxSide` pixels (or to the size a screen's own rule gives) and encoded as JPEG.
// Resolves null when the file is no readable image.

export interface PhotoOptions {
  maxSide: number;
  quality: number;
  /** The drawn size for a decoded width and height, when the screen's rule is not "longest side". */
  size?: (width: number, height: number) => [number, number];
}

function loadImage(file: Blob): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => { URL.revokeObjectURL(url); resolve(img); };
    img.onerror = () => { URL.revokeObjectURL(url); resolve(null); };
    img.src = url;
  });
}

const longestSide = (maxSide: number) => (w: number, h: number): [number, number] => {
  const scale = Math.min(1, maxSide / Math.max(w, h));
  return [Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale))];
};

/** The photo as a JPEG data URL, or null. */
export async function compressPhoto(file: Blob, { maxSide, quality, size }: PhotoOptions): Promise<string | null> {
  const img = await loadImage(file);
  if (!img || img.naturalWidth === 0 || img.naturalHeight === 0) return null;
  const [width, height] = (size ?? longestSide(maxSide))(img.naturalWidth, img.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#fff'; // a transparent picture would otherwise turn black in JPEG
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  try {
    return canvas.toDataURL('image/jpeg', quality);
  } catch {
    return null;
  }
}
