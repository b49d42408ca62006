// Usage events, shared by every screen that records them (the map, the home feed, the stall heat
// screen): counted per day under `tkDay`, queued in the local store under `tkQ` (oldest first, at
// most 60) with the guide's language and voice, and sent in batches to the guide service every 30 s
// or once ten are waiting. The queue lives in the store, not in memory, so a batch still in flight
// when the visitor leaves a screen is sent again by the next screen that flushes (the service drops
// an event it has already taken).
//
// An event leaves the queue only once the service has taken it. One flush runs at a time; a batch
// the service refused as malformed is dropped, one that found no service (or a 5xx) stays where it
// is, in front of the events queued meanwhile.
import { guideApi } from './nav';
import { sendTrack, type TrackOutcome } from './guide-api';
import { countDay, dayText, type StallId, type TrackEvent } from './core/track-records';
import { readJson, readList, readText, writeJson, writeText } from './store';

export type { StallId, TrackEvent } from './core/track-records';

export const QUEUE_MAX = 60;
export const FLUSH_AT = 10;
export const FLUSH_EVERY_MS = 30_000;

/** The guide's language and voice of the screen; a screen without a guide uses the stored ones. */
export interface TrackVoice { lang?: string; voice?: string }

/** The tracking session id, created once for good: "s", the time in base 36, six random characters. */
export function trackingSession(): string {
  const known = readText('tkSid');
  if (known) return known;
  const rand = Array.from({ length: 6 }, () => Math.floor(Math.random() * 36).toString(36)).join('');
  const sid = `s${Date.now().toString(36)}${rand}`;
  writeText('tkSid', sid);
  return sid;
}

export function track(event: string, shopId: StallId | null, extra: Record<string, unknown> | null, who: TrackVoice = {}): void {
  const now = Date.now();
  writeJson('tkDay', countDay(readJson('tkDay'), event, dayText(now)));
  const record: TrackEvent = {
    event, shopId, extra,
    lang: who.lang || readText('guideLang') || 'zh',
    voice: who.voice || readText('guideVoice') || 'shunv',
    t: now,
  };
  const next = [...readList('tkQ'), record].slice(-QUEUE_MAX);
  writeJson('tkQ', next);
  if (next.length >= FLUSH_AT) void flushTrack(trackingSession());
}

export type SendBatch = (events: TrackEvent[]) => Promise<TrackOutcome | boolean>;

let inFlight: Promise<void> | null = null;
const answered: Array<() => void> = [];

/** Run after each answer of the service, taken or not (the data panel redraws here). */
export function onTrackAnswer(fn: () => void): void {
  answered.push(fn);
}

/** Sends the queue; while a flush runs, another call joins it instead of sending a second batch. */
export function flushTrack(session: string, send: SendBatch = (events) => sendTrack(guideApi(), { session, events })): Promise<void> {
  if (inFlight) return inFlight;
  inFlight = flushOnce(send).finally(() => { inFlight = null; });
  return inFlight;
}

async function flushOnce(send: SendBatch): Promise<void> {
  // The batch stays queued while it is on its way: should the page be left meanwhile, the next
  // screen sends it again. Once taken (or refused for good) its events leave the queue, wherever
  // the 60-event cap has moved them meanwhile.
  const batch = readJson('tkQ');
  if (!batch || batch.length === 0) return;
  let outcome: TrackOutcome;
  try {
    const r = await send(batch);
    outcome = r === true ? 'taken' : r === false ? 'failed' : r;
  } catch {
    outcome = 'failed';
  }
  if (outcome !== 'failed') {
    const sent = new Set(batch.map((e) => JSON.stringify(e)));
    writeJson('tkQ', readList('tkQ').filter((e) => !sent.has(JSON.stringify(e))));
  }
  for (const fn of answered) {
    try {
      fn();
    } catch {
      // a listener's fault stays its own
    }
  }
}

/** The session and the 30-second flush of a screen; answers the session id. */
export function startTracking(): string {
  const session = trackingSession();
  setInterval(() => void flushTrack(session), FLUSH_EVERY_MS);
  return session;
}
