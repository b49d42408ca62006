// Usage events: queued in the local store under `tkQ` (oldest first, at most 60) with the guide's
// language and voice, and sent in batches to the guide service every 30 s or once ten are waiting.
// A batch the service did not take goes back in front of the queue.
import { guideApi } from '../shell/nav';
import { postTrack, type TrackEvent } from '../shell/guide-api';
import { readJson, readText, writeJson, writeText } from '../shell/store';
import type { MapState } from './state';

export const QUEUE_MAX = 60;
export const FLUSH_AT = 10;
export const FLUSH_EVERY_MS = 30_000;

const queue = (): TrackEvent[] | null => {
  const v = readJson('tkQ');
  return Array.isArray(v) ? (v as TrackEvent[]) : null;
};

/** The tracking session id, created once for good: "s", the time in base 36, six random characters. */
export function trackingSession(): string {
  const known = readText('tkSid');
  if (known) return known;
  const rand = Array.from({ length: 6 }, () => Math.floor(Math.random() * 36).toString(36)).join('');
  const sid = `s${Date.now().toString(36)}${rand}`;
  writeText('tkSid', sid);
  return sid;
}

export function track(s: MapState, event: string, shopId: string | number | null, extra: Record<string, unknown> | null): void {
  const record: TrackEvent = {
    event, shopId, extra, lang: s.guide.guideLang || 'zh', voice: s.guide.guideVoice || 'shunv', t: Date.now(),
  };
  const next = [...(queue() ?? []), record].slice(-QUEUE_MAX);
  writeJson('tkQ', next);
  if (next.length >= FLUSH_AT) void flushTrack(trackingSession());
}

export async function flushTrack(session: string, send = (events: TrackEvent[]) => postTrack(guideApi(), { session, events })): Promise<void> {
  const batch = queue();
  if (!batch || batch.length === 0) return;
  if (!writeJson('tkQ', [])) return;
  let taken: boolean;
  try {
    taken = await send(batch);
  } catch {
    taken = false;
  }
  if (!taken) writeJson('tkQ', [...batch, ...(queue() ?? [])].slice(-QUEUE_MAX));
}

export function startTracking(): string {
  const session = trackingSession();
  setInterval(() => void flushTrack(session), FLUSH_EVERY_MS);
  return session;
}
