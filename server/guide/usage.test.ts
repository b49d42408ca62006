/*
 * Drives POST /track and GET /hot through the app on every backend in BACKENDS, and compares the
 * hot list a reader gets with the rows kept in track_events. Before each test a guide is made
 * whose clock stands at NOON, so event times are written as offsets from it. A test sends batches
 * with track, then reads the totals with hot or counts rows with eventRows. Where the day or the
 * zone matters, the test moves the clock or puts another guide in g.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BACKENDS, makeGuide, type BackendGuide } from './test-backends';

// 2026-03-10 12:00 in Asia/Shanghai (UTC+8)
const NOON = Date.parse('2026-03-10T04:00:00Z');
/**
 * Shanghai keeps one offset all year, so adding DAY to an instant there lands on the same
 * wall-clock time of the next calendar day.
 */
const DAY = 86_400_000;

describe.each(BACKENDS)('usage on %s', (backend) => {
let g: BackendGuide;
beforeEach(async () => { g = await makeGuide(backend, { now: NOON }); });
// g is looked up when the hook runs, so a test that replaced the guide gets its replacement closed
// here.
afterEach(() => g.close());

// Two calls with the same arguments give equal events, which within one session count as a resend.
// To count the same kind of event twice for one stall, pass different times.
const ev = (event: string, shopId: string | number | null, t = NOON - 60_000, extra: object | null = null) =>
  ({ event, shopId, extra, lang: 'zh', voice: 'shunv', t });
// Calls that name no session share 's1', so repeats across them are recognised as duplicates. The
// events are typed unknown so that a test can also send malformed ones.
const track = (events: unknown[], session = 's1') => g.app.inject({ method: 'POST', url: '/track', payload: { session, events } });
const hot = async () => (await g.app.inject('/hot')).json<{ ok: boolean; shops: Array<Record<string, unknown>> }>();
const eventRows = () => g.count('track_events');

describe('POST /track and GET /hot', () => {
  it('counts views and hot-list taps as clicks, recommendations as recs, and keeps the id as sent', async () => {
    // Stall 7 gets two clicks from poi_view and rank_click and one rec from guide_rec. lucky_draw
    // adds a row but moves neither its counts nor its lastTs, which stays at NOON - 60,000.
    // map_click lists stall 9 with zero counts, and chat_ask names no stall, so it shows up only
    // among the seven rows.
    const r = await track([
      ev('poi_view', 7), ev('rank_click', 7), ev('guide_rec', 7),
      ev('poi_view', 'demo-2', NOON - 1000), ev('map_click', 9, NOON - 500, { lat: 26.1, lng: 119.3 }),
      ev('chat_ask', null, NOON, { q: '哪里好吃' }), ev('lucky_draw', 7, NOON),
    ]);
    expect(r.json()).toEqual({ ok: true });
    expect(await eventRows()).toBe(7);
    expect((await hot()).shops).toEqual([
      { id: 7, shopId: 7, clicks: 2, today: 2, recs: 1, lastTs: NOON - 60_000 },
      { id: 'demo-2', shopId: 'demo-2', clicks: 1, today: 1, recs: 0, lastTs: NOON - 1000 },
      { id: 9, shopId: 9, clicks: 0, today: 0, recs: 0, lastTs: NOON - 500 },
    ]);
  });

  it('takes the key the map derives for a place-search stall with a long name', async () => {
    // The key has 95 characters: 6 of prefix, 72 of name and 17 for the @ and the position. In
    // UTF-8 it takes 239 bytes, as each Chinese character needs three.
    const id = `place:${'福州三坊七巷南后街老字号鱼丸肉燕总店'.repeat(4).slice(0, 80)}@26.0892,119.3048`;
    expect((await track([ev('poi_view', id)])).json()).toEqual({ ok: true });
    expect((await hot()).shops).toMatchObject([{ id, shopId: id, clicks: 1 }]);
  });

  it('sorts by clicks, then numeric ids in number order before text ids', async () => {
    // Stall 3 leads with two clicks, its times differing so that both views count. The others tie
    // at one, where 9 before 10 proves number order: as text, '10' would come first.
    await track([ev('poi_view', 10), ev('poi_view', 9), ev('poi_view', 'a'), ev('poi_view', 3, NOON - 5), ev('poi_view', 3, NOON - 6)]);
    expect((await hot()).shops.map((s) => s.id)).toEqual([3, 9, 10, 'a']);
  });

  it('does not count a batch twice when the app sends it again, alone or in front of newer events', async () => {
    const batch = [ev('poi_view', 1, NOON - 3000), ev('poi_view', 1, NOON - 2000)];
    await track(batch);
    await track(batch);
    // Only the third event is new here, so the four calls store 2, 0, 1 and 1 rows. The last one
    // repeats a stall and time already seen but comes from another session, so it counts.
    await track([...batch, ev('poi_view', 1, NOON - 1000)]);
    await track([ev('poi_view', 1, NOON - 3000)], 'another-phone');
    expect((await hot()).shops[0]).toMatchObject({ clicks: 4, today: 4 });
    expect(await eventRows()).toBe(4);
  });

  it('counts calendar days in the configured zone over a 7-day window that rolls at midnight', async () => {
    // This is 10 March 00:00 in Shanghai, so the window runs from 4 to 10 March. Six days back is
    // the first instant of 4 March, and one millisecond earlier falls on 3 March.
    const localMidnight = Date.parse('2026-03-09T16:00:00Z');
    await track([
      ev('poi_view', 1, localMidnight), // today, first second
      ev('poi_view', 1, localMidnight - 1), // yesterday, last millisecond
      ev('poi_view', 1, localMidnight - 6 * DAY), // 6 days back: in the window
      ev('poi_view', 1, localMidnight - 6 * DAY - 1), // 7 days back: out of it
      ev('guide_rec', 1, localMidnight - 6 * DAY + 10),
      ev('poi_view', 1, NOON + 5 * DAY), // a phone clock ahead of ours counts as now
    ]);
    expect((await hot()).shops[0]).toMatchObject({ clicks: 4, today: 2, recs: 1, lastTs: NOON });

    // No event arrives between the two reads, so the read itself has to roll the window to 5 to 11
    // March. The view and the recommendation of 4 March drop out, leaving three clicks and none
    // today.
    g.clock.set(NOON + DAY);
    expect((await hot()).shops[0]).toMatchObject({ clicks: 3, today: 0, recs: 0 });
    await track([ev('poi_view', 1, NOON + DAY - 10)]);
    expect((await hot()).shops[0]).toMatchObject({ clicks: 4, today: 1 });
  });

  it.each([
    ['Asia/Shanghai', 0],
    ['America/New_York', 1],
  ])('counts today in the zone %s', async (zone, today) => {
    // The guide from beforeEach must be closed before g is overwritten, since afterEach sees only
    // the new one.
    await g.close();
    const now = Date.parse('2026-03-10T20:00:00Z'); // 16:00 in New York, 04:00 next day in Shanghai
    g = await makeGuide(backend, { now, env: { QELVO_TZ: zone } });
    // The event falls on 10 March in both zones, at 22:00 in Shanghai and 10:00 in New York. By
    // then Shanghai has reached 11 March, so it counts there as a click of the window but not of
    // today.
    await track([ev('poi_view', 1, Date.parse('2026-03-10T14:00:00Z'))]);
    expect((await hot()).shops[0]).toMatchObject({ clicks: 1, today });
  });

  // The 61 events have distinct times, so only their number, one above the limit, can be the cause
  // of the refusal. Rows with undefined as their last value leave the error text unchecked.
  it.each([
    ['61 events', { session: 's', events: Array.from({ length: 61 }, (_, i) => ev('poi_view', 1, NOON - i)) }, '一批最多 60 条记录'],
    ['no session', { events: [ev('poi_view', 1)] }, undefined],
    ['an event without time', { session: 's', events: [ev('poi_view', 1), { event: 'poi_view', shopId: 1 }] }, undefined],
    ['a fractional time', { session: 's', events: [{ ...ev('poi_view', 1), t: 1.5 }] }, undefined],
    ['a stall id that is an object', { session: 's', events: [ev('poi_view', 1), { ...ev('poi_view', 1), shopId: { x: 1 } }] }, undefined],
    ['an oversized extra', { session: 's', events: [ev('chat_ask', null, NOON, { q: 'x'.repeat(3000) })] }, undefined],
    ['events that are not a list', { session: 's', events: 'poi_view' }, undefined],
  ])('refuses %s with a 4xx and writes nothing', async (_name, payload, err) => {
    const r = await g.app.inject({ method: 'POST', url: '/track', payload });
    expect(r.statusCode).toBe(400);
    expect(r.json<{ ok?: unknown }>().ok).toBe(false);
    if (err) expect(r.json<{ err?: unknown }>().err).toBe(err);
    // Some batches hold a valid event beside the bad one. Zero rows shows that a batch is refused
    // whole, not stored up to the fault.
    expect(await eventRows()).toBe(0);
    expect((await hot()).shops).toEqual([]);
  });

  it('refuses a body that is not JSON', async () => {
    // The payload is a string with the content type set by hand, so the cut-off JSON reaches the
    // body parser as it stands.
    const r = await g.app.inject({ method: 'POST', url: '/track', headers: { 'content-type': 'application/json' }, payload: '{"session":' });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ ok: false, code: 'BAD_REQUEST' });
  });
});
});
