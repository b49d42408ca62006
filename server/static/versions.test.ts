/*
 * Asks the two JSON routes through the whole app, with no network, and compares their answers. A
 * test builds its own fixture, may then write to the data folder or delete a built page, and asks
 * through `get`, which checks the shared headers as well. The fixture lives in `fx`, so it must be
 * assigned before `get` is called.
 */
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PACKAGED_APP_VERSION } from './settings';
import { makeFixture, type Fixture } from './test-fixture';

let fx: Fixture | undefined;
// Runs after a failed test too; clearing `fx` keeps a fixture from being closed twice.
afterEach(async () => { await fx?.close(); fx = undefined; });

const get = async (url: string) => {
  const res = await fx!.app.inject({ url, headers: { origin: 'null' } });
  expect(res.headers['access-control-allow-origin']).toBe('*');
  expect(res.headers['cache-control']).toBe('no-cache');
  return res.json<unknown>();
};

describe('page version', () => {
  // Columns: title, environment, whether a build exists, answer. `off` wins over an existing
  // build, and a fixed version needs none.
  it.each([
    ['a served build exists', {}, true, { ok: true, ver: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) as string }],
    ['no served build', {}, false, { ok: false }],
    ['switched off', { QELVO_PAGEVER: 'off' }, true, { ok: false }],
    ['a fixed version', { QELVO_PAGEVER: '2026.09.11' }, false, { ok: true, ver: '2026.09.11' }],
  ])('%s', async (_name, env, build, answer) => {
    fx = await makeFixture({ env, build });
    expect(await get('/torvan-cloud/pagever.json')).toEqual(answer);
  });

  it('offers no served copy while the map page is missing from the build', async () => {
    fx = await makeFixture();
    // One missing guarded page is enough: the stamp becomes null although `index.html` remains.
    await rm(join(fx.docsDir, 'h5-customer', '夜市地图.html'));
    expect(await get('/torvan-cloud/pagever.json')).toEqual({ ok: false });
  });

  it('follows a file published in the data folder, and the settings again when it is broken', async () => {
    fx = await makeFixture();
    await writeFile(join(fx.dataDir, 'pagever.json'), '{"ok":false,"why":"maintenance"}');
    expect(await get('/torvan-cloud/pagever.json')).toEqual({ ok: false, why: 'maintenance' });
    // Cut-off JSON of another length, so the size part of the cache key changes even if the file
    // time does not, and the earlier answer is dropped.
    await writeFile(join(fx.dataDir, 'pagever.json'), '{"ok":tr');
    expect(await get('/torvan-cloud/pagever.json')).toMatchObject({ ok: true });
  });
});

describe('app version list', () => {
  it('names the app version and invents no installer address', async () => {
    fx = await makeFixture();
    expect(await get('/torvan-cloud/version.json')).toEqual({ version: PACKAGED_APP_VERSION });
  });

  it('publishes what the settings say', async () => {
    fx = await makeFixture({ env: {
      QELVO_APP_VERSION: '2.0', QELVO_APP_BUILD: '2026-10-01', QELVO_APP_NOTE: '新增多语言导游',
      QELVO_APP_VERSION_URL: 'https://dl.example.test/qelvo-2.0.apk',
    } });
    expect(await get('/torvan-cloud/version.json')).toEqual({
      version: '2.0', build: '2026-10-01', note: '新增多语言导游', url: 'https://dl.example.test/qelvo-2.0.apk',
    });
  });

  it('prefers a published list, but only one that names a version', async () => {
    fx = await makeFixture({ env: { QELVO_APP_VERSION: '1.9' } });
    // A numeric version is accepted and passed on as a number.
    await writeFile(join(fx.dataDir, 'version.json'), JSON.stringify({ version: 2, url: 'https://x.test/a.apk' }));
    expect(await get('/torvan-cloud/version.json')).toEqual({ version: 2, url: 'https://x.test/a.apk' });
    // Valid JSON this time, refused only for lacking `version`.
    await writeFile(join(fx.dataDir, 'version.json'), JSON.stringify({ note: 'no version here' }));
    expect(await get('/torvan-cloud/version.json')).toEqual({ version: '1.9' });
  });
});
