// The small build of exifr carries the GPS reader we use, at a third of the full build's size.
declare module 'exifr/dist/mini.esm.mjs' {
  export function gps(file: Blob | File | ArrayBuffer): Promise<{ latitude: number; longitude: number } | undefined>;
}
