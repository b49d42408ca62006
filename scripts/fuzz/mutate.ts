// Malformed values and bodies for the fuzzer, drawn from a seeded generator so that a failing run
// can be repeated with the same seed.

import { seededRandom, type Rng } from '../../server/seeded-random';
export type { Rng };
/** The fuzzer's generator for a seed. */
export const rngOf = seededRandom;

export function pick<T>(rng: Rng, list: readonly T[]): T {
  const value = list[Math.floor(rng() * list.length)];
  if (value === undefined) throw new Error('nothing to pick from');
  return value;
}

/** JSON texts to put where a value belongs: wrong types, edges, non-finite numbers, hostile text. */
export const BAD_VALUES: readonly string[] = [
  'null', 'true', 'false', '0', '-1', '-0', '1e400', '-1e400', '1e-400', '9007199254740993', '"Infinity"', '"-Infinity"',
  '"1e400"', '"NaN"', '""', '" "', '"\\u0000"', '"\\u001b[2J\\u001b[H"', '"javascript:alert(1)"', '"../../../etc/passwd"',
  '"%2e%2e%2f%2e%2e%2f"', '"<script>alert(1)</script>"', '"\\ud800"', '"\\u202e\\u2028"', '[]', '{}', '[1,2,3]',
  '{"__proto__":{"x":1}}', '{"constructor":{"prototype":{"x":1}}}', `"${'x'.repeat(5000)}"`, `"${'好'.repeat(3000)}"`,
  '"data:image/png;base64,AAAA"', '"data:image/jpeg;base64,@@@@"', '"1"', '"26.1"', '123456789012345678901234567890',
  // texts one backend might store otherwise than the other: U+0000 inside a text, lone surrogates
  // (high, low, reversed pair), right-to-left marks, embeddings and isolates, a byte-order mark,
  // noncharacters, a combining accent, a whole pair, and texts far beyond any field's limit
  '"a\\u0000b"', '"\\u0000\\ud800"', '"\\udc00x\\ud800"', '"\\udfff\\udbff"', '"x\\ud83c"', '"\\u200f\\u202b\\u2067\\u061c\\u202c"',
  '"\\ufeffabc"', '"\\uffff\\ufffe\\ufdd0"', '"e\\u0301\\u0301"', '"\\ud83c\\udf62"', `"${'\\u200f'.repeat(4000)}"`, `"${'y'.repeat(70_000)}"`,
  '{"q":"\\u0000"}', '{"\\u0000":1}', '{"q":"\\ud800"}', '["\\u0000"]',
];

/** Bodies that are not the JSON a route expects at all. */
export const BAD_BODIES: readonly string[] = [
  '', '{', '{"a":', '[', 'null', '"text"', '42', '{"a":1}}', '\ufeff{}', '{"a":1,"a":2}', `${'['.repeat(5000)}${']'.repeat(5000)}`,
  `{"a":${'{"a":'.repeat(2000)}1${'}'.repeat(2001)}`, 'a=1&b=2', '\u0000\u0001\u0002', `{"x":"${'\\u0041'.repeat(2000)}"}`,
];

export const BAD_QUERY_VALUES: readonly string[] = [
  '', 'Infinity', '-Infinity', '1e400', 'NaN', '-0', '0x10', '1e-400', '%00', '%1b%5b2J', '%ff%fe', '%E2%80%AE', '..%2f..%2f',
  'a'.repeat(3000), '999999999999999999999', '[object Object]', '%', '%zz', '1,2', 'true',
  'a%00b', '%ED%A0%80', '%ED%B0%80x', '%E2%80%8F%E2%80%AB', '%EF%BB%BF1', '%EF%BF%BF', '%F0%9F%8D%A2', '%C0%80',
  // long, but inside the request-line limit (16 KiB), beyond which the server closes the connection
  'b'.repeat(12_000),
];

/** A JSON body of `valid` with one field replaced, removed or added, or a broken body. */
export function mutateJson(rng: Rng, valid: Record<string, unknown>): string {
  const keys = Object.keys(valid);
  const roll = rng();
  if (roll < 0.12) return pick(rng, BAD_BODIES);
  const fields = keys.map((k) => [k, JSON.stringify(valid[k])] as [string, string]);
  const i = Math.floor(rng() * fields.length);
  if (roll < 0.22 && fields.length) fields.splice(i, 1);
  else if (roll < 0.3) fields.push([pick(rng, ['extra', '__proto__', 'constructor', 'id', 'merchantId']), pick(rng, BAD_VALUES)]);
  else if (fields[i]) fields[i] = [fields[i][0], pick(rng, BAD_VALUES)];
  // sometimes a second field goes bad too
  if (rng() < 0.3 && fields.length) {
    const j = Math.floor(rng() * fields.length);
    if (fields[j]) fields[j] = [fields[j][0], pick(rng, BAD_VALUES)];
  }
  return `{${fields.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

/** A query string of `valid` with one parameter replaced, removed, repeated or added. */
export function mutateQuery(rng: Rng, valid: Record<string, string>): string {
  const pairs = Object.entries(valid).map(([k, v]) => [k, encodeURIComponent(v)]);
  const i = Math.floor(rng() * pairs.length);
  const roll = rng();
  if (roll < 0.15 && pairs.length) pairs.splice(i, 1);
  else if (roll < 0.25 && pairs[i]) pairs.push([pairs[i][0] ?? 'x', pick(rng, BAD_QUERY_VALUES)]);
  else if (roll < 0.3) pairs.push([pick(rng, ['__proto__', 'constructor[prototype]', 'x']), pick(rng, BAD_QUERY_VALUES)]);
  else if (pairs[i]) pairs[i] = [pairs[i][0] ?? 'x', pick(rng, BAD_QUERY_VALUES)];
  return pairs.map(([k, v]) => `${k}=${v}`).join('&');
}
