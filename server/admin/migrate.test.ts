// A SQLite data folder moves to PostgreSQL with nothing lost: the guide service on the copy answers
// byte for byte what it answered on SQLite, new ids follow the old ones, and the operators'
// commands then work on PostgreSQL.
import { afterEach, describe, expect, it } from 'vitest';
import { applyPgMigrations, openPool } from '../db/pg/pool';
import { pgGuideStores } from '../guide/pg/stores';
import { createGuideService } from '../guide/service';
import { createStallStore } from '../guide/stalls-store';
import { BACKENDS, testCluster } from '../guide/test-backends';
import { makeTestGuide, type TestGuide } from '../guide/test-kit';
import { straightLineRoutes } from '../providers/routes-line';
import { runAdmin } from './main';

const NOON = Date.parse('2026-03-10T04:00:00Z');
const DAY = 86_400_000;
const PAGES = ['/hot', '/stall_status?stall_id=all', '/poi_uploads', '/jobs', '/merchants', '/geo_chat?lat=26.08&lng=119.30'];

let g: TestGuide;
afterEach(() => g.close());

async function fill(guide: TestGuide) {
  const track = (session: string, events: unknown[]) => guide.app.inject({ method: 'POST', url: '/track', payload: { session, events } });
  for (let s = 0; s < 30; s++) {
    await track(`phone-${s}`, Array.from({ length: 40 }, (_v, i) => ({
      event: ['poi_view', 'rank_click', 'guide_rec', 'map_click', 'lucky_draw'][i % 5], shopId: i % 3 === 0 ? `名-${i % 7}` : i % 11, t: NOON - (i % 9) * DAY - s, extra: i % 4 ? null : { n: i },
    })));
  }
  const stalls = createStallStore(guide.db, () => guide.clock.now());
  const a = await stalls.addStall({ name: '阿强烧烤摊', street: '胪雷夜市街', lat: 26.08, lng: 119.3, rating: 4.5, status: 'open' });
  await stalls.addStall({ name: '鱼丸', street: '', lat: 26.081, lng: 119.301 });
  await stalls.updateStall(a.id, { status: 'closed' });
  const run = (...argv: string[]) => runAdmin(argv, { QELVO_DATA_DIR: guide.dir }, () => undefined, () => undefined);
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
    expect(out.join('\n')).not.toContain(url);

    const pool = openPool(url, { max: 2 });
    await applyPgMigrations(pool);
    const pg = createGuideService({ stores: pgGuideStores(pool, g.clock, g.settings), clock: g.clock, settings: g.settings, providers: { routes: straightLineRoutes, narrator: null } });
    try {
      for (const page of PAGES) expect([page, (await pg.inject(page)).body]).toEqual([page, (await g.app.inject(page)).body]);
      // the ids go on from where SQLite left them, a removed one never given out again
      expect(await runAdmin(['partner-add', '--name', '新店'], env, (s) => out.push(s), () => undefined)).toBe(0);
      expect(out.at(-1)).toMatch(/#5\b/);
      expect(await runAdmin(['stall-status', '1', 'open'], env, () => undefined, () => undefined)).toBe(0);
      expect((await pg.inject('/stall_status?stall_id=all')).json()).toEqual({ ok: true, status: { 1: 'open' } });

      const again: string[] = [];
      expect(await runAdmin(['migrate-to-postgres'], env, () => undefined, (s) => again.push(s))).toBe(2);
      expect(again.join('\n')).toContain('already holds data of the services');
    } finally {
      await pg.close();
      await pool.end();
    }
  });
});
