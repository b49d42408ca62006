// Length of an Ogg Opus stream from its last page's granule position (48 kHz samples, minus the
// encoder's pre-skip), so figures of bytes per second of speech need no decoder.

export function oggOpusSeconds(ogg: Buffer): number {
  if (ogg.length < 28 || ogg.toString('ascii', 0, 4) !== 'OggS') return 0;
  const head = ogg.indexOf('OpusHead');
  const preSkip = head >= 0 && head + 12 <= ogg.length ? ogg.readUInt16LE(head + 10) : 0;
  const last = ogg.lastIndexOf('OggS');
  if (last < 0 || last + 14 > ogg.length) return 0;
  const granule = Number(ogg.readBigUInt64LE(last + 6));
  return Math.max(0, granule - preSkip) / 48_000;
}
