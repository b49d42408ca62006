// Turns the tail of a request URL into file-name segments, or refuses it. Nothing from the request
// reaches the file system unless every segment is a plain name: a traversal in any spelling
// ("..", "%2e%2e", "%2f", "%5c", double-encoded "%252e") is refused here, before any path is built.

/** The raw URL after `prefix`, split into decoded, checked segments; `null` when it is not a plain file path. */
export function safeSegments(rawUrl: string, prefix: string): string[] | null {
  const q = rawUrl.search(/[?#]/);
  const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
  if (!path.startsWith(prefix)) return null;
  const tail = path.slice(prefix.length);
  if (tail === '') return [];
  const out: string[] = [];
  for (const part of tail.split('/')) {
    const name = decodeSegment(part);
    if (name === null) return null;
    out.push(name);
  }
  return out;
}

function decodeSegment(part: string): string | null {
  let name: string;
  try { name = decodeURIComponent(part); } catch { return null; }
  return isPlainName(name) ? name : null;
}

/**
 * A plain name: not empty, no separator of any system, no control character, no leading dot (which
 * also covers "." and ".." and hidden files), and no "%" left after one decoding (a double-encoded
 * request never names a real file of ours; it is someone probing).
 */
export function isPlainName(name: string): boolean {
  if (name === '' || name.length > 255) return false;
  if (name.startsWith('.')) return false;
  // eslint-disable-next-line no-control-regex
  return !/[/\\%\u0000-\u001f\u007f:]/.test(name);
}
