// A photo from the picker made small enough to keep in the local store: scaled so that its longest
// side is at most `maxSide` pixels and encoded as JPEG. Resolves null when the file is no readable image.

export interface PhotoOptions { maxSide: number; quality: number }

function loadImage(file: Blob): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => { URL.revokeObjectURL(url); resolve(img); };
    img.onerror = () => { URL.revokeObjectURL(url); resolve(null); };
    img.src = url;
  });
}

/** The photo as a JPEG data URL, or null. */
export async function compressPhoto(file: Blob, { maxSide, quality }: PhotoOptions): Promise<string | null> {
  const img = await loadImage(file);
  if (!img || img.naturalWidth === 0 || img.naturalHeight === 0) return null;
  const scale = Math.min(1, maxSide / Math.max(img.naturalWidth, img.naturalHeight));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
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
