/*
 * Drives the speech routes from the outside and checks what a client gets back, first over real
 * HTTP on a loopback port and then in-process with a synthesizer the test holds back. The first
 * three suites each call `start` with a different environment, so one run has the embedded speech
 * engine, one has no engines, and one has a transcriber pointed at a local fake. Each of them
 * shares one server across its cases, created in `beforeAll` and removed in `afterAll`. The last
 * suite replaces the engine with promises that are resolved by hand, which makes queue limits
 * observable without timing guesses.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeOpenAi, type FakeOpenAi } from '../../test/fakes/openai';
import { openDatabase } from '../db/open';
import { systemClock } from '../deps';
import { createProviders } from '../providers';
import { oggOpusSeconds } from '../providers/ogg-duration';
import { readProviderSettings } from '../providers/settings';
import { createGuideService } from './service';
import { readGuideSettings } from './settings';
import { createQueuedSynthesizer } from '../providers/speech-queue';
import { createWorkQueue } from '../work-queue';
import { speechRoutes } from './speech-routes';
import { makeTestGuide, type TestGuide } from './test-kit';

/**
 * Builds a complete guide service on its own temporary data directory, so suites share neither
 * database nor speech cache. Port 0 lets the system pick a free port, which is why the base URL
 * can only be formed after `listen` has resolved.
 */
async function start(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-speech-'));
  const db = openDatabase(dir);
  const providerSettings = readProviderSettings(env);
  const providers = createProviders(providerSettings, { dataDir: dir });
  const app = createGuideService({
    db, clock: systemClock, providers,
    settings: readGuideSettings({ QELVO_DATA_DIR: dir, QELVO_LOG_LEVEL: 'silent' }),
    routes: [speechRoutes({ providers, clock: systemClock, settings: providerSettings })],
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const tts = async (text: string, voice?: string) => {
    // A missing voice is left out of the query altogether; passing undefined to URLSearchParams
    // would send the text "undefined" as a voice.
    const q = new URLSearchParams({ text, ...(voice === undefined ? {} : { voice }) });
    const res = await fetch(`${base}/tts?${q.toString()}`);
    return { status: res.status, type: res.headers.get('content-type') ?? '', body: Buffer.from(await res.arrayBuffer()) };
  };
  const asr = async (body: unknown) => {
    const res = await fetch(`${base}/baidu_asr`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, json: await res.json() as Record<string, unknown> };
  };
  // The order matters: the server stops taking requests before its database closes, and the
  // directory goes last because both work inside it.
  return { dir, tts, asr, stop: async () => { await app.close(); db.close(); rmSync(dir, { recursive: true, force: true }); } };
}

/** A WAV as the map screen's capture writes it. */
function wav(samples: number, opts: { rate?: number; channels?: number; bits?: number } = {}): Buffer {
  // The options change only what the header claims. The data is 16-bit mono at two bytes per
  // sample whatever they say, so a refused file differs from an accepted one in its header alone.
  const rate = opts.rate ?? 16000, channels = opts.channels ?? 1, bits = opts.bits ?? 16;
  // 44 header bytes come before the samples: `wav(16000)` is 32044 bytes and lasts one second at
  // the default rate.
  const b = Buffer.alloc(44 + samples * 2);
  b.write('RIFF', 0); b.writeUInt32LE(36 + samples * 2, 4); b.write('WAVE', 8); b.write('fmt ', 12);
  b.writeUInt32LE(16, 16); b.writeUInt16LE(1, 20); b.writeUInt16LE(channels, 22); b.writeUInt32LE(rate, 24);
  // Byte rate and block size follow from the other fields; the defaults give 16000 * 1 * 16 / 8 =
  // 32000 bytes per second and 2 bytes per block.
  b.writeUInt32LE(rate * channels * bits / 8, 28); b.writeUInt16LE(channels * bits / 8, 32); b.writeUInt16LE(bits, 34);
  b.write('data', 36); b.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) b.writeInt16LE(Math.round(Math.sin(i / 10) * 8000), 44 + i * 2);
  return b;
}
/**
 * `len` counts the sample bytes without the 44-byte header, so one second gives 32000. `extra` is
 * spread last so that a case can overwrite a single field of an otherwise valid body.
 */
const asrBody = (file: Buffer, extra: Record<string, unknown> = {}) =>
  ({ speech: file.toString('base64'), len: file.length - 44, format: 'wav', rate: 16000, ...extra });

const SAMPLES: Array<[string, string]> = [
  ['zh', '嗨，我是夜市导游小摊，想吃什么都可以问我哦！'],
  ['en', "Hi! I'm Ziveziv, your night-market guide. Ask me anything!"],
  ['ja', 'こんにちは、夜市ガイドのジヴェジヴです。何でも聞いてね！'],
  ['ko', '안녕하세요, 야시장 가이드 지베지브예요. 무엇이든 물어보세요!'],
  ['fr', 'Salut ! Je suis Ziveziv, ton guide du marché de nuit.'],
  ['es', '¡Hola! Soy Ziveziv, tu guía del mercado nocturno.'],
  ['ru', 'Привет! Я Зивезив, твой гид по ночному рынку.'],
  ['th', 'สวัสดี ฉันคือซีเวซีฟ ไกด์ตลาดกลางคืนของคุณ'],
];

describe('/tts with the embedded espeak-ng engine', () => {
  let s: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => { s = await start({}); });
  afterAll(async () => { await s.stop(); });

  it.each(SAMPLES)('speaks %s as compact Ogg Opus', async (lang, text) => {
    // Chinese is requested with the bare persona and the other languages with a prefix, so both
    // spellings of the parameter are exercised.
    const r = await s.tts(text, lang === 'zh' ? 'shunv' : `${lang}:shunv`);
    expect(r.status).toBe(200);
    expect(r.type).toBe('audio/ogg');
    expect(r.body.toString('ascii', 0, 4)).toBe('OggS');
    const seconds = oggOpusSeconds(r.body);
    expect(seconds).toBeGreaterThan(1);
    // Size is judged per second of audio, since the samples differ in length: a two-second answer
    // may take at most 12288 bytes.
    expect(r.body.length / seconds).toBeLessThanOrEqual(6 * 1024);
  });

  it('gives every persona its own voice', async () => {
    const personas = ['shunv', 'shaonv', 'yuanqi', 'ertong', 'yujie', 'sunny', 'shushu', 'zhuan'];
    const [, english] = SAMPLES.find(([lang]) => lang === 'en') ?? [];
    if (english === undefined) throw new Error('no English sample');
    // Duration stands in for the voice here. The text is the same for each persona, so two that
    // shared their settings would give equal lengths and shrink the set below eight.
    const lengths = await Promise.all(personas.map(async (p) => oggOpusSeconds((await s.tts(english, `en:${p}`)).body)));
    expect(new Set(lengths).size).toBe(personas.length);
  });

  it('answers a repeated text and voice from the disk cache', async () => {
    const first = await s.tts('阿强烧烤摊出摊中，快来尝尝！', 'yujie');
    // The bare persona and its `zh:` form must lead to the same cache entry, so this also checks
    // that the voice is normalised before it becomes part of a key.
    const again = await s.tts('阿强烧烤摊出摊中，快来尝尝！', 'zh:yujie');
    // opusenc picks a random stream serial, so equal bytes mean the cached answer
    expect(again.body.equals(first.body)).toBe(true);
    expect(readdirSync(join(s.dir, 'tts-cache')).filter((f) => f.endsWith('.ogg')).length).toBeGreaterThan(0);
  });

  // The two length cases are stopped at different places. 221 letters exceed the schema's
  // `maxLength`, while 111 characters outside the basic plane count as 111 there and fail only the
  // handler's check of UTF-16 units, 222 > 220.
  it.each([
    ['221 UTF-16 units', 'a'.repeat(221), 'shunv', 400],
    ['111 characters outside the basic plane (222 units)', '𠀀'.repeat(111), 'shunv', 400],
    ['a blank text', '   ', 'shunv', 400],
    ['an unknown persona', '你好', 'robot', 400],
    ['an unknown language', '你好', 'de:shunv', 400],
  ])('refuses %s', async (_name, text, voice, status) => {
    expect((await s.tts(text, voice)).status).toBe(status);
  });

  it('accepts exactly 220 units and no voice at all', async () => {
    expect((await s.tts('好'.repeat(220), 'ertong')).status).toBe(200);
    expect((await s.tts('你好')).status).toBe(200);
  });
});

describe('/tts and /baidu_asr without engines', () => {
  let s: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => { s = await start({ QELVO_ESPEAK_PATH: '/nonexistent/espeak-ng' }); });
  afterAll(async () => { await s.stop(); });

  it('answers 503 when espeak-ng is missing', async () => {
    const r = await s.tts('你好', 'shunv');
    expect(r.status).toBe(503);
    expect(JSON.parse(r.body.toString())).toEqual({ ok: false, err: '语音合成暂不可用' });
  });

  // The body has to be valid, because the route checks it before it looks for an engine; a bad one
  // would get 400 instead of this 200 with `ok: false`.
  it('answers the not-configured error for a sound body', async () => {
    expect(await s.asr(asrBody(wav(16000)))).toEqual({ status: 200, json: { ok: false, err: '语音识别未配置' } });
  });
});

describe('/baidu_asr with an OpenAI-compatible transcriber', () => {
  let fake: FakeOpenAi;
  let s: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    fake = await startFakeOpenAi();
    // The fake must already be running, as its URL goes into the settings. The one-second timeout
    // keeps the hanging case short.
    s = await start({ QELVO_TTS_ENGINE: 'off', QELVO_ASR_URL: `${fake.url}/v1/audio/transcriptions`, QELVO_ASR_MODEL: 'whisper-test', QELVO_ASR_API_KEY: 'asr-key', QELVO_ASR_TIMEOUT_MS: '1000' });
  });
  afterAll(async () => { await s.stop(); await fake.close(); });

  it('sends the WAV as multipart and returns the text', async () => {
    fake.next = { kind: 'json', body: { text: ' 附近有什么烧烤 ' } };
    // Emptying the record makes `request(0)` the request of this test.
    fake.seen = [];
    const file = wav(20000);
    expect(await s.asr(asrBody(file))).toEqual({ status: 200, json: { ok: true, text: '附近有什么烧烤' } });
    const seen = fake.request(0);
    expect(seen.path).toBe('/v1/audio/transcriptions');
    expect(seen.headers.authorization).toBe('Bearer asr-key');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(seen.body.includes(file)).toBe(true);
    // Latin-1 maps each byte to one character, so the model name can be searched for in a body
    // that also holds binary audio.
    expect(seen.body.toString('latin1')).toContain('whisper-test');
  });

  // Engine failures still answer HTTP 200; the client learns of them from `ok` and `err`, and an
  // upstream status such as 500 appears only inside the reason.
  it.each([
    ['a failing engine', { kind: 'json' as const, status: 500, body: { error: 'boom' } }, '语音识别失败（500）'],
    ['an answer without text', { kind: 'json' as const, body: { result: 'x' } }, '语音识别结果无法读取'],
    ['a hanging engine', { kind: 'hang' as const }, '语音识别超时'],
  ])('%s gives ok false with its reason', async (_name, answer, err) => {
    fake.next = answer;
    expect(await s.asr(asrBody(wav(8000)))).toEqual({ status: 200, json: { ok: false, err } });
  });

  const good = wav(16000);
  // Each row breaks one rule. 31998 is one sample short of the true 32000, and 60 * 16000 + 800
  // samples last 60.05 seconds.
  it.each([
    ['URL-safe Base64', { ...asrBody(good), speech: good.toString('base64url') }],
    ['a wrong len', asrBody(good, { len: 31998 })],
    ['rate 8000', asrBody(good, { rate: 8000 })],
    ['an 8 kHz header', asrBody(wav(16000, { rate: 8000 }))],
    ['a stereo header', asrBody(wav(16000, { channels: 2 }))],
    ['no RIFF header', asrBody(Buffer.concat([Buffer.from('JUNK'), good.subarray(4)]))],
    ['more than 60 seconds', asrBody(wav(16000 * 60 + 800))],
    ['format mp3', asrBody(good, { format: 'mp3' })],
  ])('refuses %s before the engine hears it', async (_name, body) => {
    fake.seen = [];
    const r = await s.asr(body);
    expect(r.status).toBe(400);
    expect(r.json.ok).toBe(false);
    expect(typeof r.json.err).toBe('string');
    expect(fake.seen).toHaveLength(0);
  });
});

describe('/tts with a held engine', () => {
  const heard: string[] = [];
  const pending: Array<() => void> = [];
  // The queue allows one running synthesis and one waiting, so a third simultaneous request is
  // turned away.
  const engine = createQueuedSynthesizer({
    name: 'fake',
    synthesize: (text) => {
      heard.push(text);
      return new Promise((resolve) => pending.push(() => resolve({ data: Buffer.from('OggS'), contentType: 'audio/ogg' })));
    },
  }, createWorkQueue(1, 1));
  let g: TestGuide;
  beforeAll(() => {
    g = makeTestGuide({ routes: [speechRoutes({ providers: { speech: engine, transcriber: null }, clock: systemClock, settings: { rateLimits: { chat: 99, tts: 99, asr: 99 } } })] });
  });
  afterAll(() => g.close());
  // `then` sends the request at once, so it can be held while the test goes on
  const tts = (text: string) => g.app.inject({ url: `/tts?${new URLSearchParams({ text, voice: 'shunv' }).toString()}` }).then((r) => r);
  // Waits until a synthesis has reached the engine, releases the oldest one and returns its
  // response. Use it only for requests that get that far: for a refused one the loop would find
  // nothing to release.
  const answered = async (r: ReturnType<typeof tts>) => {
    while (pending.length === 0) await new Promise((ok) => setImmediate(ok));
    pending.shift()?.();
    return r;
  };

  it.each([
    ['\u0007\u0007', 400, []],
    ['\u001b[2J', 200, ['[2J']],
    ['你好\u0007世界\u009b', 200, ['你好世界']],
    ['night\nmarket\ttour', 200, ['night market tour']],
  ])('takes the control characters out of %j', async (text, status, spoken) => {
    // Emptied in place because the engine's closure pushes to this same array.
    heard.length = 0;
    const r = status === 200 ? await answered(tts(text)) : await tts(text);
    expect(r.statusCode).toBe(status);
    expect(heard).toEqual(spoken);
  });

  it('lets one synthesis run and one wait, and tells the next one the service is busy', async () => {
    const first = tts('第一句');
    const second = tts('第二句');
    // Earlier cases leave their texts in `heard`, so the last entry is compared, not the length.
    // Once the first sentence is there, it holds the running place and the second takes the
    // waiting one.
    while (heard.at(-1) !== '第一句') await new Promise((ok) => setImmediate(ok));
    const third = await tts('第三句');
    expect(third.statusCode).toBe(503);
    // This wording differs from the route's own 503 text, so the busy error must not be a
    // `ProviderError`: the route rethrows it and the app's error handling answers.
    expect(third.json()).toMatchObject({ ok: false, err: '服务繁忙，请稍后再试' });
    // Releasing the first lets the queue start the second, whose resolver appears only then; the
    // reverse order would release the wrong one.
    expect((await answered(first)).statusCode).toBe(200);
    expect((await answered(second)).statusCode).toBe(200);
  });
});
