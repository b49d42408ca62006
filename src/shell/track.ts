// Usage events, shared by every screen that records them (the map, the home feed, the stall heat
// screen): queued in the local store under `tkQ` (oldest first, at most 60) with the guide's
// language and voice, and sent in batches to the guide service every 30 s or once ten are waiting.
// The queue lives in the store, not in memory, so screens opened one after another send one queue.
// A batch the service did not take goes back in front of the queue.
import { guideApi } from './nav';
import { postTrack, type TrackEvent } from './guide-api';
import type { StallId } from './core/track-records';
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
  const record: TrackEvent = {
    event, shopId, extra,
    lang: who.lang || readText('guideLang') || 'zh',
    voice: who.voice || readText('guideVoice') || 'shunv',
    t: Date.now(),
  };
  const next = [...readList('tkQ'), record].slice(-QUEUE_MAX);
  writeJson('tkQ', next);
  if (next.length >= FLUSH_AT) void flushTrack(trackingSession());
}

export async function flushTrack(session: string, send = (events: TrackEvent[]) => postTrack(guideApi(), { session, events })): Promise<void> {
  const batch = readJson('tkQ');
  if (!batch || batch.length === 0) return;
  if (!writeJson('tkQ', [])) return;
  let taken: boolean;
  try {
    taken = await send(batch);
  } catch {
    taken = false;
  }
  if (!taken) writeJson('tkQ', [...batch, ...readList('tkQ')].slice(-QUEUE_MAX));
}

/** The session and the 30-second flush of a screen; answers the session id. */
export function startTracking(): string {
  const session = trackingSession();
  setInterval(() => void flushTrack(session), FLUSH_EVERY_MS);
  return session;
}
