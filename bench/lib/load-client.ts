// The benchmark's clients, in a process apart from the service they load: `node --import tsx
// load-client.ts '<json task>'` runs one task and prints its result as one JSON line. Every request
// goes over loopback HTTP with keep-alive, as phones behind the static server's forwarder would.
import { Agent, request } from 'node:http';
import { percentile } from './stats';
import { BENCH_AREA, rng } from './seed-shape';

export type Task =
  | { kind: 'track'; base: string; clients: number; batch: number; durationMs: number }
  | { kind: 'get'; base: string; path: string; count: number; revalidate: boolean; encoding: string }
  | { kind: 'poi'; base: string; count: number }
  | { kind: 'mixed'; base: string; clients: number; durationMs: number };

/**
 * `bytes` counts the body as it came over the wire, still compressed, since Node's http client
 * does not decode it.
 */
export interface Answer { status: number; bytes: number; ms: number; etag: string | undefined }

/**
 * Each call makes its own agent. The callers pass as many sockets as they run loops, so no request
 * has to wait for a free connection.
 */
export function client(base: string, sockets: number) {
  const url = new URL(base);
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  return (method: string, path: string, body?: string, headers: Record<string, string> = {}) => new Promise<Answer>((resolve, reject) => {
    const t0 = performance.now();
    const req = request({ host: url.hostname, port: url.port, method, path, agent, headers: {
      ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) }),
    } }, (res) => {
      let bytes = 0;
      // Reading the body is also what lets `end` fire: an unread response would leave the promise
      // pending and its socket busy.
      res.on('data', (c: Buffer) => { bytes += c.length; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - t0, etag: res.headers.etag }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

let sessionSeq = 0;
/** A phone's batch: its session, and events whose times grow as a phone's do. */
function trackBody(batch: number, state: { session: string; t: number }): string {
  // The test for 10 comes before the one for 7, so a batch of 10 holds one `guide_rec` (i = 0),
  // one `map_click` (i = 7) and eight `poi_view`.
  const events = Array.from({ length: batch }, (_, i) => ({
    event: i % 10 === 0 ? 'guide_rec' : i % 7 === 0 ? 'map_click' : 'poi_view',
    shopId: 100 + ((state.t * 7919 + i * 104729) % 10_000), extra: null, lang: 'zh', voice: 'shunv', t: state.t++,
  }));
  return JSON.stringify({ session: state.session, events });
}

/**
 * The 0.05 degree margin keeps each search centre about 5 km inside the seeded area: latitude runs
 * from 25.90 to 26.20.
 */
function poiBody(random: () => number): string {
  return JSON.stringify({
    query: '美食', lat: BENCH_AREA.south + 0.05 + random() * (BENCH_AREA.height - 0.1),
    lng: BENCH_AREA.west + 0.05 + random() * (BENCH_AREA.width - 0.1), radius: 3000, page_size: 20,
  });
}

/**
 * Each client starts its next step only when its last one has finished. The deadline is checked
 * between steps, so a run overshoots by the steps still in flight; the seconds returned include
 * that, and rates must divide by them, not by `durationMs`. One rejected step rejects the whole
 * run.
 */
async function untilDone(clients: number, durationMs: number, step: (c: number) => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await Promise.all(Array.from({ length: clients }, async (_, c) => {
    while (performance.now() - t0 < durationMs) await step(c);
  }));
  return (performance.now() - t0) / 1000;
}

export async function runTask(task: Task): Promise<Record<string, unknown>> {
  if (task.kind === 'track') {
    const send = client(task.base, task.clients);
    // Each client owns one state, which `trackBody` moves on by 1 ms per event. Starting an hour
    // back, a client could send 3.6 million events before its times reached the starting moment.
    const states = Array.from({ length: task.clients }, () => ({ session: `s${Date.now().toString(36)}${process.pid}-${sessionSeq++}`, t: Date.now() - 3_600_000 }));
    let requests = 0;
    let failed = 0;
    const seconds = await untilDone(task.clients, task.durationMs, async (c) => {
      const r = await send('POST', '/track', trackBody(task.batch, states[c]!));
      if (r.status === 200) requests++; else failed++;
    });
    return { eventsPerSecond: (requests * task.batch) / seconds, requestsPerSecond: requests / seconds, failed };
  }
  if (task.kind === 'get') {
    const send = client(task.base, 1);
    // This untimed request opens the connection and fetches the ETag, so the timed ones measure a
    // warm socket.
    const first = await send('GET', task.path, undefined, { 'accept-encoding': task.encoding });
    const times: number[] = [];
    let bytes = 0;
    let status = 0;
    for (let i = 0; i < task.count; i++) {
      const headers: Record<string, string> = { 'accept-encoding': task.encoding };
      if (task.revalidate && first.etag) headers['if-none-match'] = first.etag;
      const r = await send('GET', task.path, undefined, headers);
      times.push(r.ms);
      // Only the last answer's size is kept; for a 304 it is 0, as that has no body.
      bytes = r.bytes;
      status = r.status;
    }
    return { p50: percentile(times, 50), p95: percentile(times, 95), bytes, status };
  }
  if (task.kind === 'poi') {
    const send = client(task.base, 1);
    const random = rng(11);
    const times: number[] = [];
    let found = 0;
    for (let i = 0; i < task.count; i++) {
      const r = await send('POST', '/baidu_poi', poiBody(random));
      // A throw here ends the process with a non-zero code, which makes `runClient` reject.
      if (r.status !== 200) throw new Error(`/baidu_poi answered ${r.status}`);
      times.push(r.ms);
      found += r.bytes;
    }
    return { p50: percentile(times, 50), p95: percentile(times, 95), bytesPerAnswer: found / task.count };
  }
  // 50 phones on the map at once: flushing usage, polling the hot list, statuses and uploads with
  // their ETags (as browsers revalidate no-cache answers), and searching places around them
  const send = client(task.base, task.clients);
  const random = rng(13);
  // All clients share these tags, so once one has fetched a path, the others revalidate it too.
  const etags = new Map<string, string>();
  const states = Array.from({ length: task.clients }, () => ({ session: `m${Date.now().toString(36)}${process.pid}-${sessionSeq++}`, t: Date.now() - 3_600_000 }));
  const times: number[] = [];
  let failed = 0;
  const seconds = await untilDone(task.clients, task.durationMs, async (c) => {
    // One draw picks the request: 30 % `/track`, 30 % `/hot`, 15 % statuses, 15 % uploads and 10 %
    // place searches. For example, 0.7 asks for the statuses.
    const pick = random();
    let r: Answer;
    if (pick < 0.3) r = await send('POST', '/track', trackBody(10, states[c]!));
    else if (pick < 0.9) {
      const path = pick < 0.6 ? '/hot' : pick < 0.75 ? '/stall_status?stall_id=all' : '/poi_uploads';
      const tag = etags.get(path);
      r = await send('GET', path, undefined, { 'accept-encoding': 'gzip, deflate, br', ...(tag ? { 'if-none-match': tag } : {}) });
      if (r.etag) etags.set(path, r.etag);
    } else r = await send('POST', '/baidu_poi', poiBody(random));
    // Failed answers still enter `times`, so here the rate and percentiles cover them, while the
    // `track` task counts only 200s.
    if (r.status !== 200 && r.status !== 304) failed++;
    times.push(r.ms);
  });
  return { requestsPerSecond: times.length / seconds, p50: percentile(times, 50), p95: percentile(times, 95), failed };
}

if (process.argv[2]) {
  const result = await runTask(JSON.parse(process.argv[2]) as Task);
  // `runClient` parses everything on stdout as one JSON value, so nothing else may be printed
  // there.
  process.stdout.write(`${JSON.stringify(result)}\n`);
  process.exit(0);
}
