/*
 * Passes small environment objects to the settings reader and checks the defaults, the values
 * derived from others, and that a bad value throws.
 */
import { describe, expect, it } from 'vitest';
import { readGuideSettings } from './settings';

describe('readGuideSettings', () => {
  it('has defaults that need no setting at all', () => {
    // Only the data folder is given, so the upload folder must follow from it and everything else
    // from defaults.
    const s = readGuideSettings({ QELVO_DATA_DIR: '/srv/qelvo' });
    expect(s).toMatchObject({
      dataDir: '/srv/qelvo', uploadDir: '/srv/qelvo/upload', port: 8004, timeZone: 'Asia/Shanghai',
      publicStatic: 'http://127.0.0.1:8003', imgBase: 'http://127.0.0.1:8003/storage/upload',
      corsOrigins: ['http://127.0.0.1:8003', 'http://localhost:8003', 'null'], osrmUrl: null, trustProxy: 'loopback',
    });
  });

  it('derives the image base and the allowed origin from the public static base', () => {
    // The trailing slash is dropped before the upload path is appended, an allowed origin loses
    // its path /x, and null is kept as text after trimming.
    const s = readGuideSettings({ QELVO_PUBLIC_STATIC: 'https://m.example.com/', QELVO_CORS_ORIGINS: 'https://m.example.com/x, null' });
    expect(s.imgBase).toBe('https://m.example.com/storage/upload');
    expect(s.corsOrigins).toEqual(['https://m.example.com', 'null']);
  });

  // One bad value per case: port 70000 is above 65535, and a rate of -1 is below the minimum of 1.
  it.each([
    ['QELVO_TZ', 'Mars/Olympus'],
    ['QELVO_PUBLIC_STATIC', 'ftp://files'],
    ['QELVO_OSRM_URL', 'not a url'],
    ['QELVO_GUIDE_PORT', '70000'],
    ['QELVO_RATE_TRACK', '-1'],
    ['QELVO_TRUST_PROXY', 'maybe'],
    ['QELVO_LOG_LEVEL', 'loud'],
  ])('stops on a bad %s, naming it', (name, value) => {
    // toThrow with a string looks for it within the message, so the error has to contain the
    // variable's name.
    expect(() => readGuideSettings({ [name]: value })).toThrow(name);
  });
});
