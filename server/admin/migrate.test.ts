// A SQLite data folder moves to PostgreSQL with nothing lost: the guide service on the copy answers
// byte for byte what it answered on SQLite, new ids follow the old ones, and the operators'
// commands then work on PostgreSQL.
import { afterEach, describe, expect, it } from 'vitest';
import { applyPgMigrations, openPool } from '../db/pg/pool';
import { pgGuideStores } from '../guide/pg/stores';
import { createGuideService } from '../guide/service';
import { dayOfZone } from '../guide/day';
import { createStallStore } from '../guide/stalls-store';
import { BACKENDS, testCluster } from '../guide/test-backends';
import { makeTestGuide, type TestGuide } from '../guide/test-kit';
import { createUsageStatements, eventRows } from '../guide/usage-sql';
import type { TrackEvent } from '../guide/usage-store';
import { straightLineRoutes } from '../providers/routes-line';
import { runAdmin } from './main';

/**
 * 04:00 UTC is 12:00 at UTC+8, the middle of the day there, so events a few milliseconds earlier
 * still fall on the same day.
 */
const NOON = Date.parse('2026-03-10T04:00:00Z');
const DAY = 86_400_000;
const PAGES = ['/hot', '/stall_status?stall_id=all', '/poi_uploads', '/jobs', '/merchants', '/geo_chat?lat=26.08&lng=119.30'];

let g: TestGuide;
afterEach(() => g.close());

/**
 * Fills the SQLite folder through the service, the stall store and the admin commands, so the rows
 * have the forms these really write. The partner steps assert exit code 0, because the ids
 * expected after the move depend on both having worked.
 */
async function fill(guide: TestGuide) {
  const track = (session: string, events: unknown[]) => guide.app.inject({ method: 'POST', url: '/track', payload: { session, events } });
  for (let s = 0; s < 30; s++) {
    // Thirty sessions of 40 events make the 1200 rows checked later. The remainders mix event
    // kinds, text and numeric shop ids, nine days, and extras that are null or an object. For i =
    // 12 the event is guide_rec, the shop "名-5", the time three days and s milliseconds before
    // noon, and the extra { n: 12 }.
    await track(`phone-${s}`, Array.from({ length: 40 }, (_v, i) => ({
      event: ['poi_view', 'rank_click', 'guide_rec', 'map_click', 'lucky_draw'][i % 5], shopId: i % 3 === 0 ? `名-${i % 7}` : i % 11, t: NOON - (i % 9) * DAY - s, extra: i % 4 ? null : { n: i },
    })));
  }
  const stalls = createStallStore(guide.db, () => guide.clock.now());
  const a = await stalls.addStall({ name: '阿强烧烤摊', street: '胪雷夜市街', lat: 26.08, lng: 119.3, rating: 4.5, status: 'open' });
  await stalls.addStall({ name: '鱼丸', street: '', lat: 26.081, lng: 119.301 });
  // Gives the copy a stall with a status beside one without, and a state that the stall-status
  // command can visibly change once the data is on PostgreSQL.
  await stalls.updateStall(a.id, { status: 'closed' });
  const run = (...argv: string[]) => runAdmin(argv, { QELVO_DATA_DIR: guide.dir }, () => undefined, () => undefined);
  // Removing a merchant before adding one leaves a gap in the ids. The add must not fill it, and
  // the copy has to remember how far the numbering had come, which the rows alone need not show.
  expect(await run('partner-remove', '3')).toBe(0);
  expect(await run('partner-add', '--name', '夜宵铺', '--pay', '9.90')).toBe(0);
}

describe.skipIf(!BACKENDS.includes('postgres'))('migrate-to-postgres', () => {
  it('copies a data folder whole, refuses a database that holds data, and leaves the commands working there', async () => {
    g = makeTestGuide({ now: NOON });
    await fill(g);
    const url = await (await testCluster()).createDatabase();
    const env = { QELVO_DATA_DIR: g.dir, QELVO_DATABASE_URL: url };
    const out: string[] = [];
    const err: string[] = [];
    expect(await runAdmin(['migrate-to-postgres'], env, (s) => out.push(s), (s) => err.push(s))).toBe(0);
    expect(out.join('\n')).toContain('track_events: 1200 rows copied and checked');
    // A connection URL can carry a user name and password, so the command's normal output must not
    // repeat it.
    expect(out.join('\n')).not.toContain(url);

    const pool = openPool(url, { max: 2 });
    // The tables are there already, since the command has just copied rows into them. Applying the
    // migrations again must therefore leave the data as it is.
    await applyPgMigrations(pool);
    const pg = createGuideService({ stores: pgGuideStores(pool, g.clock, g.settings), clock: g.clock, settings: g.settings, providers: { routes: straightLineRoutes, narrator: null } });
    try {
      // The page is compared together with its body so that a failed expectation names the page.
      // Bodies are compared as text, so a change in key order or number format counts as a
      // difference too.
      for (const page of PAGES) expect([page, (await pg.inject(page)).body]).toEqual([page, (await g.app.inject(page)).body]);
      // the ids go on from where SQLite left them, a removed one never given out again
      expect(await runAdmin(['partner-add', '--name', '新店'], env, (s) => out.push(s), () => undefined)).toBe(0);
      // The add in the fill step took 4 and not the removed 3, so this one takes 5. The word
      // boundary keeps an id such as 50 from passing.
      expect(out.at(-1)).toMatch(/#5\b/);
      expect(await runAdmin(['stall-status', '1', 'open'], env, () => undefined, () => undefined)).toBe(0);
      // Stall 1 was closed before the move and is open now. Stall 2 never had a status, so it does
      // not appear in the answer.
      expect((await pg.inject('/stall_status?stall_id=all')).json()).toEqual({ ok: true, status: { 1: 'open' } });

      const again: string[] = [];
      // The target now holds rows, so a second run has to stop with exit code 2 and say why on the
      // error output, not add to them or replace them.
      expect(await runAdmin(['migrate-to-postgres'], env, () => undefined, (s) => again.push(s))).toBe(2);
      expect(again.join('\n')).toContain('already holds data of the services');
    } finally {
      await pg.close();
      await pool.end();
    }
  });

  // Texts stored before the services refused U+0000: PostgreSQL takes them with U+FFFD in its place.
  describe('texts holding U+0000', () => {
    /** Events written straight into SQLite, as the service stored them before the check. */
    const store = (guide: TestGuide, session: string, events: Array<Pick<TrackEvent, 'shopId'> & Partial<TrackEvent>>) => {
      // Uses the insert statement directly, since the point is to get texts into the table that
      // would not pass through the service today.
      const insert = createUsageStatements(guide.db).insertEvent;
      // Each event is one millisecond older than the one before it, which gives every event of a
      // session its own time. The spread comes last, so a caller's own event or t would win over
      // these defaults.
      const rows = eventRows(session, events.map((e, i) => ({ event: 'poi_view', t: NOON - i, ...e })), NOON, dayOfZone(guide.settings.timeZone));
      for (const row of rows) insert.run(...row);
    };
    const times = (n: number, shopId: string | number) => Array.from({ length: n }, () => ({ shopId }));

    it('are copied with U+FFFD, counted per table, and the hot list is compared as the copy sorts and adds it', async () => {
      g = makeTestGuide({ now: NOON });
      // "a\0" sorted before "aa" and sorts after it as "a\uFFFD"; "b\0" and "b\uFFFD" become one stall
      store(g, 'phone\u0000', [...times(2, 'a\u0000'), ...times(1, 'b\u0000'), { shopId: 5, lang: 'zh\u0000' }]);
      // Across both calls "b" gets 1 + 2 = 3 clicks once its two spellings are one, while 5, "aa"
      // and "a" get two each. The position in the list sets the age: "b" is latest at 2 ms before
      // noon in both sessions, and 5 at 3 ms in the first and 4 ms in the second.
      store(g, 'phone-2', [...times(2, 'aa'), ...times(2, 'b\ufffd'), { shopId: 5 }]);
      // Title and note both hold the character, so this single row accounts for the two texts
      // reported for uploads.
      g.db.prepare("INSERT INTO uploads (shop_id, lat, lng, kind, title, note, uploader, file, created_at) VALUES ('7', 26, 119, 'stall', ?, ?, '', 'a.jpg', 1)").run('夜\u0000市', '\u0000');
      g.db.prepare("INSERT INTO stalls (name, lat, lng, created_at, updated_at) VALUES (?, 26.08, 119.3, 1, 1)").run('阿强\u0000');
      const sqlite = { hot: (await g.app.inject('/hot')).body, uploads: (await g.app.inject('/poi_uploads')).body };
      // JSON writes U+0000 as a six-character escape, hence the doubled backslash. The check
      // proves that the character really reached the SQLite answer, without which the rest would
      // test nothing.
      expect(sqlite.hot).toContain('a\\u0000');

      const url = await (await testCluster()).createDatabase();
      const env = { QELVO_DATA_DIR: g.dir, QELVO_DATABASE_URL: url };
      const out: string[] = [];
      const err: string[] = [];
      // Exit code and error lines are compared as one value, so a failing run shows its message in
      // the test output and not just a wrong number.
      expect([await runAdmin(['migrate-to-postgres'], env, (s) => out.push(s), (s) => err.push(s)), err]).toEqual([0, []]);
      expect(out).toEqual(expect.arrayContaining([
        'track_events: 9 rows copied and checked',
        'stalls: 1 texts held U+0000, copied with U+FFFD in its place',
        'uploads: 2 texts held U+0000, copied with U+FFFD in its place',
        // a session, stall keys and a language: eight texts of seven events (the fingerprints stay as they were)
        'track_events: 8 texts held U+0000, copied with U+FFFD in its place',
      ]));
      // Tables without such texts must get no line about them. The m flag lets ^ match at the
      // start of each joined line.
      expect(out.join('\n')).not.toMatch(/^(jobs|places|partner_merchants): .* U\+0000/m);

      const pool = openPool(url, { max: 2 });
      const pg = createGuideService({ stores: pgGuideStores(pool, g.clock, g.settings), clock: g.clock, settings: g.settings, providers: { routes: straightLineRoutes, narrator: null } });
      try {
        // id, clicks, how long before noon its latest event was
        const shops = ([['b\ufffd', 3, 2], [5, 2, 3], ['aa', 2, 0], ['a\ufffd', 2, 0]] as const)
          .map(([id, clicks, before]) => ({ id, shopId: id, clicks, today: clicks, recs: 0, lastTs: NOON - before }));
        // "b" leads with three clicks. The other three tie at two, and 5 comes before "aa"
        // although its latest event is older, so the tie is settled by key and not by time. That
        // is why the replaced character can change the order.
        expect((await pg.inject('/hot')).json()).toEqual({ ok: true, shops });
        // U+FFFD is not escaped in JSON, so each six-character escape of the old body becomes one
        // plain character. Apart from that the two bodies must be identical.
        expect((await pg.inject('/poi_uploads')).body).toBe(sqlite.uploads.replaceAll('\\u0000', '\ufffd'));
        expect((await pool.query('SELECT name FROM stalls')).rows).toEqual([{ name: '阿强\ufffd' }]);
        // an event sent again after the move meets its stored key and counts nowhere again
        const again = await pg.inject({ method: 'POST', url: '/track', payload: { session: 'phone-2', events: [{ event: 'poi_view', shopId: 'aa', t: NOON }] } });
        expect(again.json()).toEqual({ ok: true });
        // The repeated event is the first one stored for phone-2: same session, same shop, same
        // time. Had it been counted, "aa" would show three clicks here.
        expect((await pg.inject('/hot')).json()).toEqual({ ok: true, shops });
      } finally {
        await pg.close();
        await pool.end();
      }
    });

    it('leaves nothing behind when the replacement makes two keys one', async () => {
      g = makeTestGuide({ now: NOON });
      const place = g.db.prepare("INSERT INTO places (source_id, name, lat, lng) VALUES (?, '鱼丸', 26, 119)");
      place.run('node/1\u0000');
      place.run('node/1\ufffd');
      const url = await (await testCluster()).createDatabase();
      const err: string[] = [];
      expect(await runAdmin(['migrate-to-postgres'], { QELVO_DATA_DIR: g.dir, QELVO_DATABASE_URL: url }, () => undefined, (s) => err.push(s))).toBe(2);
      // The message names the table and the row that collides, here the second one inserted, so an
      // operator can find it in the SQLite data.
      expect(err.join('\n')).toMatch(/nothing was copied: places: row 2 meets another row's key once U\+0000 is U\+FFFD/);
      const pool = openPool(url, { max: 1 });
      try {
        // The query itself succeeding shows that the table exists, and the count of 0 shows that
        // the first row, which had no conflict by itself, was not kept either.
        expect((await pool.query('SELECT count(*)::int AS n FROM places')).rows).toEqual([{ n: 0 }]);
      } finally {
        await pool.end();
      }
    });
  });
});
