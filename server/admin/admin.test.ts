/*
 * Runs the admin commands in-process through runAdmin and checks their exit status, printed text
 * and stored rows, with the whole suite repeated for each entry of BACKENDS. Every test gets its
 * own data folder, and on PostgreSQL a fresh database as well. The admin helper tells the commands
 * where to work through the environment it passes, while query and addUpload reach the same
 * storage directly, so rows can be seeded and checked without relying on the commands' own output.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import type { PgPool } from '../db/pg/pool';
import { createStamps } from '../db/pg/stamps';
import { BACKENDS, freshPgDatabase, queryEither } from '../db/test-backends';
import { createPgUploadStore } from '../guide/pg/uploads-store.pg';
import { createUploadStore, type UploadRecord } from '../guide/uploads-store';
import { runAdmin } from './main';

describe.each(BACKENDS)('on %s', (backend) => {
  let dir: string;
  let url: string | undefined;
  let pool: PgPool | undefined;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qelvo-admin-'));
    // Only PostgreSQL sets url and pool. On SQLite both stay undefined, and the helpers below
    // choose the backend by testing them.
    if (backend === 'postgres') ({ url, pool } = await freshPgDatabase(2));
  });
  afterEach(async () => {
    // The pool is ended before the next test's beforeEach replaces it, so connections do not pile
    // up over the run.
    await pool?.end();
    rmSync(dir, { recursive: true, force: true });
  });

  async function admin(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    // QELVO_DATABASE_URL is left out altogether on SQLite rather than passed as undefined. The
    // data folder is given on both backends, since imports and uploaded files use it either way.
    const env = { QELVO_DATA_DIR: dir, ...(url ? { QELVO_DATABASE_URL: url } : {}) };
    const code = await runAdmin(argv, env, (s) => out.push(s), (s) => err.push(s));
    return { code, out: out.join('\n'), err: err.join('\n') };
  }
  /** Rows of a query with `?` placeholders, on the backend the commands work on. */
  async function query<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    if (pool) return queryEither<T>({ pool }, sql, params);
    // SQLite is opened for this one query and closed again, so no handle of the test's own stays
    // open while a command runs or when the folder is deleted.
    const db = openDatabase(dir);
    try {
      // The await matters: without it the finally block would close the database before the
      // query's promise settled.
      return await queryEither<T>({ db }, sql, params);
    } finally {
      db.close();
    }
  }
  async function addUpload(u: Omit<UploadRecord, 'id'>): Promise<number> {
    // Goes through the upload store of the backend in use and returns the new id. Only the record
    // is made; a test that needs the picture must write it itself.
    if (pool) return createPgUploadStore(pool, createStamps(pool)).add(u);
    const db = openDatabase(dir);
    try { return await createUploadStore(db).add(u); } finally { db.close(); }
  }
  // A string is written as it stands, which lets a test supply broken JSON; anything else is
  // serialised first. Returns the full path, ready to be a command argument.
  const file = (name: string, content: unknown) => { const p = join(dir, name); writeFileSync(p, typeof content === 'string' ? content : JSON.stringify(content)); return p; };

  describe('npm run admin', () => {
    it('lists every command with --help', async () => {
      const r = await admin('--help');
      expect(r.code).toBe(0);
      for (const name of ['places-import', 'stalls-list', 'stall-add', 'stall-edit', 'stall-status', 'jobs-import', 'uploads-list', 'upload-delete']) {
        expect(r.out).toContain(name);
      }
    });

    it('adds, edits and sets the status of a stall, printing each change', async () => {
      const add = await admin('stall-add', '--name', '阿强烧烤摊', '--street', '胪雷夜市街', '--lat', '25.9912', '--lng', '119.3860', '--kind', '烧烤');
      expect(add.out).toMatch(/^added #1 +阿强烧烤摊/);
      // Covers both ways of giving an option, --street=value and --rating value. The [\s\S]* lets
      // the match run from the "before" line to the "after" line, which a plain dot would not
      // cross.
      expect((await admin('stall-edit', '1', '--street=永南路小吃街', '--rating', '4.8')).out).toMatch(/before .*胪雷夜市街[\s\S]*after .*永南路小吃街.*rating=4.8/);
      expect((await admin('stall-status', '1', 'closed')).out).toBe('stall #1 阿强烧烤摊: status none -> closed');
      expect((await admin('stalls-list')).out).toContain('status=closed');
      expect(await query('SELECT name, street, status FROM stalls')).toEqual([{ name: '阿强烧烤摊', street: '永南路小吃街', status: 'closed' }]);
      // on PostgreSQL no SQLite database appears in the data folder
      expect(existsSync(join(dir, 'qelvo.db'))).toBe(backend === 'sqlite');
    });

    // No stall exists in these cases, so #7 is not found. The "asleep" row also names a stall that
    // does not exist, yet expects the complaint about the status, so that message must win over
    // "no stall #1".
    it.each([
      [['stall-add', '--name', 'x', '--lat', '91', '--lng', '1'], /--lat must be a number from -90 to 90/],
      [['stall-add', '--lat', '1', '--lng', '1'], /--name is required/],
      [['stall-add', '--name', 'x', '--lat', '1', '--lng', '1', '--colour', 'red'], /unknown option --colour/],
      [['stall-edit', '7', '--name', 'y'], /no stall #7/],
      [['stall-status', '1', 'asleep'], /open, closed or none/],
      [['stall-status', 'abc', 'open'], /stall id must be a positive whole number/],
      [['upload-delete', '9'], /no upload #9/],
      [['fly'], /unknown command "fly"/],
    ])('refuses %j with exit status 2 and writes nothing', async (argv, message) => {
      const r = await admin(...argv);
      expect(r.code).toBe(2);
      expect(r.err).toMatch(message);
      if (argv[0] !== 'fly') expect(await query('SELECT * FROM stalls')).toEqual([]);
    });

    it('imports places from GeoJSON and updates them on a second import', async () => {
      // The first feature has an id that stays the same between imports, so a new name updates its
      // row. The second has neither id nor name and is counted as skipped.
      const fc = (name: string) => ({ type: 'FeatureCollection', features: [
        { type: 'Feature', id: 'node/1', properties: { name }, geometry: { type: 'Point', coordinates: [119.3, 26.1] } },
        { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [119.3, 26.1] } },
      ] });
      expect((await admin('places-import', file('a.geojson', fc('鱼丸店')))).out).toContain('1 added, 0 updated, 1 skipped; 1 in the table');
      expect((await admin('places-import', file('b.geojson', fc('鱼丸老店')))).out).toContain('0 added, 1 updated');
      expect(await query('SELECT name FROM places')).toEqual([{ name: '鱼丸老店' }]);
      expect((await admin('places-import', file('c.geojson', '{"type":'))).err).toMatch(/is not JSON/);
    });

    it('replaces the jobs from a checked file and keeps them on a bad one', async () => {
      // The first id is the number 10 and comes back below as the string '10', so ids are stored
      // as text whichever way the file writes them.
      const good = [{ id: 10, status: 1, name: '发传单', pay: 80, type: 'daily' }, { id: 'x2', status: 0, name: '已下架' }];
      expect((await admin('jobs-import', file('jobs.json', good))).out).toMatch(/replaced by 2: 10 发传单; x2 已下架/);
      const bad = await admin('jobs-import', file('bad.json', [{ id: '1', status: 1, name: 'a', pay: '80' }]));
      expect(bad.code).toBe(2);
      expect(bad.err).toContain('job 1: pay must be a number');
      expect((await admin('jobs-import', file('dup.json', [{ id: '1', status: 1, name: 'a' }, { id: '1', status: 1, name: 'b' }]))).err).toContain('appears twice');
      expect((await admin('jobs-import', file('odd.json', [{ id: '1', status: 1, name: 'a', salary: 1 }]))).err).toContain('unknown field "salary"');
      // Read after three refused imports: the two jobs of the first file must still be there, in
      // file order, which shows that a bad file is turned down before the old list is replaced.
      expect((await query<{ data: string }>('SELECT data FROM jobs ORDER BY position')).map((r) => JSON.parse(r.data) as unknown)).toEqual([
        { id: '10', status: 1, name: '发传单', pay: 80, type: 'daily' }, { id: 'x2', status: 0, name: '已下架' },
      ]);
    });

    it('lists uploads and deletes one with its file', async () => {
      const upload = join(dir, 'upload');
      const id = await addUpload({ shopId: '5', lat: 26, lng: 119, kind: 'stall', title: '今晚', note: '', uploader: '老王', file: 'a.jpg', createdAt: 0 });
      // The store saved only the name a.jpg, so the picture is put in the data folder's upload
      // directory, where upload-delete has to find it to report "file removed".
      mkdirSync(upload, { recursive: true });
      writeFileSync(join(upload, 'a.jpg'), 'x');
      expect((await admin('uploads-list')).out).toContain(`#${id}  stall  shop=5`);
      expect((await admin('upload-delete', String(id))).out).toBe(`deleted upload #${id} (stall "今晚", a.jpg): file removed`);
      expect(existsSync(join(upload, 'a.jpg'))).toBe(false);
      expect((await admin('uploads-list')).out).toBe('no uploads');
    });
  });

  describe('partner merchants', () => {
    it('adds, edits, lists and removes them, with amounts in yuan', async () => {
      const add = await admin('partner-add', '--name', '夜猫子按摩', '--cat', 'health', '--pay', '19.9', '--pr', '25', '--img', '/storage/upload/cat.jpg',
        '--services', '肩颈放松:58.5:88;足疗:98');
      expect(add.code).toBe(0);
      // A fresh database already holds three partner merchants, so the new one is #4. Amounts are
      // printed with two decimals: 19.9 becomes 19.90 and 58.5:88 becomes 58.50:88.00. 足疗 has a
      // single price and is printed without a second one.
      expect(add.out).toMatch(/^added #4 +夜猫子按摩 +cat=health +status=1 +pay=19\.90 +pr=25 .*img=\/storage\/upload\/cat\.jpg +services=肩颈放松:58\.50:88\.00;足疗:98\.00$/);
      // An empty value clears a field, so pr and services are printed as "-", while pay, which is
      // not named, keeps 19.90.
      const edit = await admin('partner-edit', '4', '--status', '0', '--pr', '', '--services', '');
      expect(edit.out).toMatch(/before #4 .*status=1[\s\S]*after {2}#4 .*status=0 +pay=19\.90 +pr=- .*services=-$/);
      // Three initial merchants plus #4 give four lines; status 0 does not take a merchant off the
      // list.
      expect((await admin('partners-list')).out.split('\n')).toHaveLength(4);
      expect((await admin('partner-remove', '4')).out).toMatch(/^removed #4 +夜猫子按摩/);
      expect((await admin('partner-remove', '4')).err).toContain('no partner merchant #4');
    });

    it.each([
      [['partner-add', '--pay', '1'], '--name is required'],
      [['partner-add', '--name', 'x', '--pay', '1.999'], 'amount in yuan'],
      [['partner-add', '--name', 'x', '--img', 'data:image/png;base64,AA'], 'img must be'],
      [['partner-add', '--name', 'x', '--services', '足疗'], 'name:price'],
      [['partner-edit', '1'], 'at least one field'],
    ])('refuses %j', async (argv, message) => {
      const r = await admin(...argv);
      expect(r.code).toBe(2);
      expect(r.err).toContain(message);
      // The three initial rows are still the only ones. toEqual tells 3 from '3', so the count has
      // to arrive as a number on both backends.
      expect(await query<{ n: number }>('SELECT count(*) AS n FROM partner_merchants')).toEqual([{ n: 3 }]);
    });
  });

  describe('stored texts with control characters', () => {
    it('prints them escaped, so a name cannot clear the screen or forge a line', async () => {
      // Rows go in by SQL, so the control characters reach the table whatever checks a command
      // might make on input. The application refers to merchant 1, so the merchant is inserted
      // first.
      await query("INSERT INTO merchants (mobile, username, password_hash, created_at) VALUES ('13800138000', 'admin-13800138000', 'x', 0)");
      await query('INSERT INTO stall_applications (merchant_id, name, stall_type, promoter_code, created_at) VALUES (1, ?, 1, ?, 0)',
        ['\u001b[2J\u001b[H老王\n#9  approved  假摊', 'QV\u009b8K\u0007']);
      // With one application the output is a single line, so the last check can forbid line breaks
      // along with the other control characters. ESC[2J would clear a terminal and ESC[H would
      // move its cursor to the top; the line break would start a forged "#9" row.
      const r = await admin('applications-list');
      expect(r.out).toContain('\\x1b[2J\\x1b[H老王\\n#9  approved  假摊');
      expect(r.out).toContain('code=QV\\x9b8K\\x07');
      // eslint-disable-next-line no-control-regex
      expect(r.out).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
    });
  });
});
