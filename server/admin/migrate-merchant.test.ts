// The merchant service's data moves to PostgreSQL with the rest: logins issued on SQLite still
// hold, the operators see the same applications, the promoter the same summary, and new ids follow
// the old ones.
import { afterEach, describe, expect, it } from 'vitest';
import { openPool, type PgPool } from '../db/pg/pool';
import { BACKENDS, testCluster } from '../db/test-backends';
import { pgMerchantStores } from '../merchant/pg/stores';
import { createMerchantService } from '../merchant/service';
import { readMerchantSettings } from '../merchant/settings';
import { apply, login, register, startMerchant, upload, type Running } from '../merchant/test-kit';
import { runAdmin } from './main';

/**
 * The test assigns this itself because the service must be running before any data can be made. It
 * is kept out here so that afterEach can stop the service even when an expectation fails halfway.
 */
let s: Running;
/**
 * Stays undefined until the copy has been made, so a failure before that point leaves nothing to
 * end and the optional call in afterEach does nothing.
 */
let pool: PgPool | undefined;
afterEach(async () => { await s.stop(); await pool?.end(); });

const tokenOf = (r: { json: Record<string, unknown> }) => (r.json.data as { token: string }).token;
const SUMMARY = '/api-promoter/rest/promoter/summary';

describe.skipIf(!BACKENDS.includes('postgres'))('migrate-to-postgres with the merchant service', () => {
  it('carries accounts, tokens, applications, promoters and commissions over unchanged', async () => {
    s = await startMerchant();
    await register(s);
    const keeper = tokenOf(await login(s));
    const photo = (await upload(s, keeper)).json.data as { url: string };
    await apply(s, keeper, { stallPhoto: photo.url });
    await register(s, '13700000000', 'my-own-secret');
    await apply(s, tokenOf(await login(s, '13700000000', 'my-own-secret')), { name: '小美奶茶', promoterCode: 'nobody' });
    await s.admin('promoter-add', 'P1001', 'QV8K2A', '--nickname', '阿杰');
    // The command prints the password at the end of its output and only there, so it is cut out of
    // that text. With no match the empty string goes on to the login below.
    const password = /new password (\S+)$/.exec((await s.admin('promoter-password', 'P1001')).out)?.[1] ?? '';
    await s.admin('application-approve', '1', '--lat', '25.99', '--lng', '119.38');
    await s.admin('application-refuse', '2', '--note', '照片不清楚');
    await s.admin('application-paid', '1');
    await s.admin('application-renew', '1', 'yearly');
    const promoter = tokenOf(await s.call('/api-promoter/rest/promoter/login', { account: 'P1001', password }));
    // The baseline is taken after the last write on SQLite and before the move. A write between
    // here and the migration would make the comparisons below differ for a reason unrelated to the
    // copy.
    const before = { list: (await s.admin('applications-list')).out, summary: (await s.call(SUMMARY, { promoterId: 'P1001' }, { token: promoter })).json };

    const url = await (await testCluster()).createDatabase();
    const out: string[] = [];
    expect(await runAdmin(['migrate-to-postgres'], { QELVO_DATA_DIR: s.dir, QELVO_DATABASE_URL: url }, (l) => out.push(l), (l) => out.push(l))).toBe(0);
    // The counts follow from the steps above: two registrations, one uploaded photo, two
    // applications, one promoter login and one approval that makes a stall.
    for (const [table, n] of [['merchants', 2], ['merchant_images', 1], ['stall_applications', 2], ['promoter_credits', 2], ['promoter_tokens', 1], ['stalls', 1]] as const) {
      expect(out).toContain(`${table}: ${n} rows copied and checked`);
    }

    pool = openPool(url, { max: 2 });
    // Built on the running service's own clock, so that the tokens and the summary are judged at
    // the same time as before the move.
    const app = createMerchantService({ stores: pgMerchantStores(pool), clock: s.clock, settings: readMerchantSettings({ QELVO_DATA_DIR: s.dir, QELVO_LOG_LEVEL: 'silent' }) });
    const inject = async (url: string, payload: unknown, token: string) => (await app.inject({ method: 'POST', url, payload: payload as object, headers: { authorization: token } })).json<Record<string, unknown>>();
    try {
      expect(await inject(SUMMARY, { promoterId: 'P1001' }, promoter)).toEqual(before.summary);
      // the keeper's login from before still holds, and the next application's id follows the old ones
      const again = await inject('/api-merchant/rest/merchant/shop/stallApply', { name: '老王二店', stallType: 1 }, keeper);
      expect(again).toMatchObject({ success: true, data: { id: 3 } });
      const lines: string[] = [];
      // With the database URL set, the command lists from PostgreSQL, although the old data folder
      // is still named beside it.
      expect(await runAdmin(['applications-list'], { QELVO_DATA_DIR: s.dir, QELVO_DATABASE_URL: url }, (l) => lines.push(l), () => undefined)).toBe(0);
      // Application 3 was filed just above, so the list has grown. Only its first two lines can
      // equal the output saved earlier.
      expect(lines.slice(0, 2).join('\n')).toBe(before.list);
    } finally {
      await app.close();
    }
  });
});
