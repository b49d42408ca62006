import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError, unknownVariables } from './settings';

function problemsOf(env: Record<string, string>): string[] {
  try {
    readSettings(env);
  } catch (e) {
    if (e instanceof SettingsError) return e.problems;
    throw e;
  }
  return [];
}

describe('settings', () => {
  it('runs on the embedded defaults', () => {
    const s = readSettings({});
    expect(s.common).toEqual({
      dataDir: resolve('data'), cacheDir: resolve('data/cache'), bind: '0.0.0.0', ports: { static: 8003, guide: 8004, merchant: 8080 },
      timeZone: 'Asia/Shanghai', publicStatic: 'http://127.0.0.1:8003', logLevel: 'info',
      database: { url: null, workers: 1, poolSize: 10 },
    });
    expect(s.static.pagever).toEqual({ mode: 'auto' });
    expect(s.static.app.url).toBe('');
  });

  it('takes a PostgreSQL address and several workers, and never repeats a refused address', () => {
    const url = 'postgres://qelvo:s3cret@db.example:5432/qelvo';
    expect(readSettings({ QELVO_DATABASE_URL: url, QELVO_WORKERS: '4' }).common.database).toEqual({ url, workers: 4, poolSize: 10 });
    for (const [env, problem] of [
      [{ QELVO_DATABASE_URL: 'mysql://qelvo:s3cret@db.example/qelvo' }, 'QELVO_DATABASE_URL must be a postgres://'],
      [{ QELVO_WORKERS: '2' }, 'QELVO_WORKERS above 1 needs QELVO_DATABASE_URL'],
      [{ QELVO_DATABASE_URL: url, QELVO_WORKERS: '0' }, 'QELVO_WORKERS must be a whole number from 1 to 64'],
    ] as const) {
      let message = '';
      try { readSettings(env); } catch (e) { message = (e as Error).message; }
      expect(message).toContain(problem);
      expect(message).not.toContain('s3cret');
    }
  });

  it('gives every service the same shared values', () => {
    const s = readSettings({ QELVO_DATA_DIR: '/srv/qelvo', QELVO_STATIC_PORT: '9003', QELVO_TZ: 'Asia/Tokyo' });
    expect(s.common.publicStatic).toBe('http://127.0.0.1:9003');
    expect(s.guide.imgBase).toBe('http://127.0.0.1:9003/storage/upload');
    expect(s.merchant.imgBase).toBe('http://127.0.0.1:9003/storage/upload');
    expect([s.guide.dataDir, s.merchant.dataDir, s.guide.timeZone]).toEqual(['/srv/qelvo', '/srv/qelvo', 'Asia/Tokyo']);
  });

  it.each([
    [{ QELVO_STATIC_PORT: '0' }, 'QELVO_STATIC_PORT'],
    [{ QELVO_GUIDE_PORT: '70000' }, 'QELVO_GUIDE_PORT'],
    [{ QELVO_MERCHANT_PORT: '80a' }, 'QELVO_MERCHANT_PORT'],
    [{ QELVO_BIND: 'not an address' }, 'QELVO_BIND'],
    [{ QELVO_TZ: 'Asia/Atlantis' }, 'QELVO_TZ'],
    [{ QELVO_PUBLIC_STATIC: 'ftp://example.test' }, 'QELVO_PUBLIC_STATIC'],
    [{ QELVO_PUBLIC_STATIC: 'https://example.test/?x=1' }, 'QELVO_PUBLIC_STATIC'],
    [{ QELVO_LOG_LEVEL: 'loud' }, 'QELVO_LOG_LEVEL'],
    [{ QELVO_PAGEVER: 'on; rm -rf' }, 'QELVO_PAGEVER'],
    [{ QELVO_APP_VERSION_URL: 'javascript:alert(1)' }, 'QELVO_APP_VERSION_URL'],
    [{ QELVO_FORWARD_BODY_MB: '0' }, 'QELVO_FORWARD_BODY_MB'],
    [{ QELVO_INITIAL_MERCHANT_PASSWORD: 'abc' }, 'QELVO_INITIAL_MERCHANT_PASSWORD'],
    [{ QELVO_TTS_ENGINE: 'loudspeaker' }, 'QELVO_TTS_ENGINE'],
  ])('refuses %o naming %s', (env, name) => {
    const problems = problemsOf(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
  });

  it('lists the problems of the shared settings together, and those of the services together', () => {
    expect(problemsOf({ QELVO_STATIC_PORT: 'x', QELVO_TZ: 'nowhere', QELVO_PAGEVER: '!!' })).toHaveLength(2);
    expect(problemsOf({ QELVO_PAGEVER: '!!', QELVO_TTS_ENGINE: 'loud' })).toHaveLength(2);
  });

  it('names the QELVO_ variables no setting reads', () => {
    expect(unknownVariables({ QELVO_RATE_TRACK: '10', QELVO_TRACK_RATE: '10', QELVO_BUILD_ON_START: '0', QELVOX: '1', PATH: '/bin', QELVO_CHAT_API_KEY: 'k' }))
      .toEqual(['QELVO_TRACK_RATE']);
  });
});
