/*
 * Runs the chat route inside a real guide service on a loopback port, with a scripted fake engine
 * standing in for the OpenAI-compatible model. A test sets the fake's next answer, posts a body,
 * then checks both what the app gets back and what the engine was sent. One service and one fake
 * serve the whole model suite, so only the list of seen requests starts empty for each test. The
 * narrator test skips HTTP and calls the provider directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chatAnswer, sentChat, startFakeOpenAi, type FakeOpenAi } from '../../test/fakes/openai';
import { openDatabase } from '../db/open';
import { systemClock } from '../deps';
import { createProviders } from '../providers';
import { readProviderSettings } from '../providers/settings';
import { chatRoutes } from './chat-routes';
import { createGuideService } from './service';
import { readGuideSettings } from './settings';

/**
 * The two stalls differ in id type on purpose: 12 is a number and 'demo-milk' a text, which the
 * map action cases below rely on. The second also carries the blanks a stall may have: '—' for
 * sales, a null distance and empty texts.
 */
const SHOPS = [
  { id: 12, name: '阿强烧烤摊', managePrimary: '烧烤', manageMinor: '啤酒', serviceRating: 4.8, latelyMonthlySales: 320, _d: 120, stall_status: 'open', stall_period: '18:00-02:00', _cpn: '满30减5' },
  { id: 'demo-milk', name: '小美奶茶', managePrimary: '奶茶', manageMinor: '', serviceRating: 4.5, latelyMonthlySales: '—', _d: null, stall_status: 'open', stall_period: '', _cpn: '' },
];
const ask = (content = '附近有什么好吃的', extra: Record<string, unknown> = {}) =>
  ({ messages: [{ role: 'user', content }], shops: SHOPS, lang: 'en', ...extra });

/**
 * Builds a separate service for each call, with its own temporary folder and database, so suites
 * share no rows. The caller must await `stop`, or the port, the database and the folder stay
 * behind.
 */
async function start(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-chat-'));
  const db = openDatabase(dir);
  // `env` is spread last, so a test can override the speech default as well as add the chat
  // settings.
  const providerSettings = readProviderSettings({ QELVO_TTS_ENGINE: 'off', ...env });
  const providers = createProviders(providerSettings, { dataDir: dir });
  const app = createGuideService({
    db, clock: systemClock, providers,
    settings: readGuideSettings({ QELVO_DATA_DIR: dir, QELVO_LOG_LEVEL: 'silent' }),
    routes: [chatRoutes({ providers, clock: systemClock, settings: providerSettings })],
  });
  // Port 0 lets the system pick a free port, which is why the real one is read back from the
  // server afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const post = async (body: unknown) => {
    const res = await fetch(`http://127.0.0.1:${port}/chat`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, json: await res.json() as Record<string, unknown> };
  };
  // The order matters: the app closes first so that no request still uses the database, and the
  // folder goes last, once the database file is closed.
  return { app, post, providers, stop: async () => { await app.close(); db.close(); rmSync(dir, { recursive: true, force: true }); } };
}

describe('/chat without a model', () => {
  it('answers an error so that the app replies with its local rules', async () => {
    const s = await start({});
    try {
      // The status is 200 even though no model exists: the app looks at `error`, and the exact
      // match also proves that no `reply` comes with it.
      expect(await s.post(ask())).toEqual({ status: 200, json: { error: 'chat model not configured' } });
      expect(s.providers.narrator).toBeNull();
    } finally { await s.stop(); }
  });
});

describe('/chat with an OpenAI-compatible model', () => {
  let fake: FakeOpenAi;
  let s: Awaited<ReturnType<typeof start>>;
  // The fake has to be up first because its URL goes into the settings. The 1000 ms time-out keeps
  // the hanging case below short.
  beforeAll(async () => {
    fake = await startFakeOpenAi();
    s = await start({ QELVO_CHAT_BASE_URL: `${fake.url}/v1`, QELVO_CHAT_MODEL: 'test-model', QELVO_CHAT_API_KEY: 'sk-secret-123', QELVO_CHAT_TIMEOUT_MS: '1000' });
  });
  afterAll(async () => { await s.stop(); await fake.close(); });
  // Makes `fake.request(0)` and the length checks count from the current test. `next` is not
  // reset, so each test that reaches the model sets its own answer.
  beforeEach(() => { fake.seen = []; });

  it('sends the guide prompt with the stalls, the language and the key, and returns the reply', async () => {
    fake.next = chatAnswer('Try 阿强烧烤摊, just 120 m away!');
    const r = await s.post(ask('what is good here?'));
    expect(r).toEqual({ status: 200, json: { reply: 'Try 阿强烧烤摊, just 120 m away!' } });
    const sent = sentChat(fake.request(0));
    expect(fake.request(0).path).toBe('/v1/chat/completions');
    expect(fake.request(0).headers.authorization).toBe('Bearer sk-secret-123');
    expect(sent.model).toBe('test-model');
    expect(sent.messages[0]?.role).toBe('system');
    expect(sent.messages[0]?.content).toMatch(/"vu"/);
    expect(sent.messages[0]?.content).toContain('English');
    expect(sent.messages[0]?.content).toContain('阿强烧烤摊 | id=12 | 烧烤/啤酒');
    // The system prompt comes first and the visitor's own words last, unchanged.
    expect(sent.messages.at(-1)).toEqual({ role: 'user', content: 'what is good here?' });
    expect(sent.tools[0]?.function.name).toBe('map_action');
  });

  // Each row gives the tool arguments and the action expected in the reply. Ids are matched
  // against the stalls sent with the request: '12' finds the stall with id 12 and comes back as
  // that number, while 99 matches none. A dropped action leaves the text reply intact.
  it.each([
    ['filter', { type: 'filter', cat: ' 烧烤 ' }, { type: 'filter', cat: '烧烤' }],
    ['open by the id as text gives the stall\'s own numeric id', { type: 'open', shopId: '12' }, { type: 'open', shopId: 12 }],
    ['open keeps a text id', { type: 'open', shopId: 'demo-milk' }, { type: 'open', shopId: 'demo-milk' }],
    ['tour', { type: 'tour' }, { type: 'tour' }],
    ['clear', { type: 'clear' }, { type: 'clear' }],
    ['open of a stall that was not sent is dropped', { type: 'open', shopId: 99 }, undefined],
    ['filter without cat is dropped', { type: 'filter' }, undefined],
    ['an unknown type is dropped', { type: 'dance' }, undefined],
  ])('map action: %s', async (_name, args, expected) => {
    fake.next = chatAnswer('好的～', [{ name: 'map_action', arguments: JSON.stringify(args) }]);
    const r = await s.post(ask());
    expect(r.json).toEqual(expected ? { reply: '好的～', action: expected } : { reply: '好的～' });
  });

  it('accepts an action alone, and strips a reasoning block from the text', async () => {
    // Null text is acceptable as long as a valid action comes with it; the reply is then an empty
    // string rather than an error.
    fake.next = chatAnswer(null, [{ name: 'map_action', arguments: '{"type":"clear"}' }]);
    expect((await s.post(ask())).json).toEqual({ reply: '', action: { type: 'clear' } });
    fake.next = chatAnswer('<think>the visitor wants tea</think>去小美奶茶吧！');
    expect((await s.post(ask())).json).toEqual({ reply: '去小美奶茶吧！' });
  });

  // Each row pairs an engine answer with the short reason the app receives. The empty answer with
  // a broken tool call is the counterpart of the action-alone case: with neither text nor a
  // readable action, nothing is left to reply with.
  it.each([
    ['a refusal', chatAnswer(null, undefined, { refusal: 'I cannot help with that.' }), 'refused'],
    ['a refused key', { kind: 'json' as const, status: 401, body: { error: { message: 'bad key sk-secret-123' } } }, '401'],
    ['garbage instead of JSON', { kind: 'raw' as const, body: '<html>oops</html>' }, 'unusable answer'],
    ['JSON without choices', { kind: 'json' as const, body: { hello: 'world' } }, 'unusable answer'],
    ['an empty answer with a broken tool call', chatAnswer('', [{ name: 'map_action', arguments: '{type:' }]), 'unusable answer'],
    ['a time-out', { kind: 'hang' as const }, 'timeout'],
  ])('%s answers {error}', async (_name, answer, reason) => {
    fake.next = answer;
    const r = await s.post(ask());
    expect(r).toEqual({ status: 200, json: { error: reason } });
    // Matters most for the 401 row, whose engine message repeats the key: only the reason may pass
    // through, not the engine's own text.
    expect(JSON.stringify(r.json)).not.toContain('sk-secret');
  });

  it('asks again without tools when the engine refuses them, answering without an action', async () => {
    // The queued 400 is used up by the first request, and the retry then gets `next`.
    fake.queue = [{ kind: 'json', status: 400, body: { error: 'model does not support tools' } }];
    fake.next = chatAnswer('阿强烧烤摊的烤串不错！');
    expect((await s.post(ask())).json).toEqual({ reply: '阿强烧烤摊的烤串不错！' });
    // Two requests were made for one post, the first offering tools and the second without the
    // field altogether.
    expect(fake.seen.map((r) => 'tools' in JSON.parse(r.body.toString()))).toEqual([true, false]);
  });

  it('refuses more than 13 messages and over-long ones with an error the app understands', async () => {
    // Fourteen turns is one above the limit. Roles and texts are valid, so only the count can
    // cause the refusal.
    const many = Array.from({ length: 14 }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: `m${i}` }));
    const r = await s.post({ messages: many, shops: [], lang: 'zh' });
    expect(r.status).toBe(400);
    expect(r.json.error).toBeTruthy();
    const long = await s.post(ask('x'.repeat(2001)));
    expect(long.status).toBe(400);
    expect(long.json.error).toBeTruthy();
    // The schema refuses both bodies before the handler runs, so the model is not asked at all.
    // That is also why these answer 400, while model failures answer 200.
    expect(fake.seen).toHaveLength(0);
  });

  it('puts a long stall name into the prompt whole, so the reply can name it exactly', async () => {
    fake.next = chatAnswer('ok');
    // The 18-character name repeated four times gives 72 characters, cut to 70.
    const name = '福州三坊七巷南后街老字号鱼丸肉燕总店'.repeat(4).slice(0, 70);
    await s.post({ messages: [{ role: 'user', content: 'hi' }], shops: [{ name }], lang: 'zh' });
    // Compares whole lines, so a shortened name would fail. A stall with nothing but a name gets
    // no separators after it.
    expect(sentChat(fake.request(0)).messages[0]?.content.split('\n')).toContain(`- ${name}`);
  });

  it('leaves stall fields that are no text out of the prompt rather than naming them "[object Object]"', async () => {
    fake.next = chatAnswer('ok');
    const shops = [{ name: '阿强烧烤摊', id: 12, managePrimary: { zh: '烧烤' }, manageMinor: '啤酒' }, { name: { zh: '无名摊' } }];
    await s.post({ messages: [{ role: 'user', content: 'hi' }], shops, lang: 'zh' });
    const system = sentChat(fake.request(0)).messages[0]?.content ?? '';
    // With the main category unusable, the minor one stands alone, without the slash seen in
    // '烧烤/啤酒'.
    expect(system.split('\n')).toContain('- 阿强烧烤摊 | id=12 | 啤酒');
    expect(system).not.toContain('[object Object]');
  });

  it('caps the stall list it puts into the prompt', async () => {
    fake.next = chatAnswer('ok');
    const shops = Array.from({ length: 500 }, (_, i) => ({ id: i, name: `摊位${i}`, managePrimary: '小吃'.repeat(40) }));
    await s.post({ messages: [{ role: 'user', content: 'hi' }], shops, lang: 'xx' });
    const system = sentChat(fake.request(0)).messages[0]?.content ?? '';
    // The trailing space ends the name, so '摊位40 ' cannot match stall 400 by its first digits.
    expect(system).toContain('摊位0 ');
    expect(system).not.toContain('摊位40 ');
    expect(system).toContain('简体中文'); // unknown language falls back to Chinese
    fake.next = chatAnswer('ok');
    // 'toString' exists on every plain object by inheritance, so a careless table lookup would
    // find a function instead of falling back to Chinese.
    await s.post({ messages: [{ role: 'user', content: 'hi' }], shops: [], lang: 'toString' });
    expect(sentChat(fake.request(1)).messages[0]?.content).toContain('Always answer in 简体中文');
  });

  it('narrates a place once per rounded position and language', async () => {
    fake.next = chatAnswer('这里是胪雷夜市，阿强烧烤摊就在旁边，烤串很香。');
    const narrator = s.providers.narrator!;
    const req = { lat: 26.07461, lng: 119.29649, lang: 'zh', place: '胪雷夜市', near: '阿强烧烤摊（4.8分，120米）' };
    // Both latitudes round to 26.075 at three decimals, though they differ at four. Asking at the
    // same time also checks that the second call shares the first one's pending request.
    const [a, b] = await Promise.all([narrator.narrate(req), narrator.narrate({ ...req, lat: 26.07489 })]);
    expect(a).toBe(b);
    expect(fake.seen).toHaveLength(1);
    expect(sentChat(fake.request(0)).messages[1]?.content).toContain('阿强烧烤摊（4.8分，120米）');
    // the warm-up asks at a stall's position without a near list: no claim that nothing is near
    await narrator.narrate({ ...req, lat: 25.99, near: '' });
    expect(sentChat(fake.request(1)).messages[1]?.content).not.toMatch(/no stalls/i);
    await narrator.narrate({ ...req, lang: 'en' });
    await narrator.narrate({ ...req, lat: 26.076 });
    // One shared request, then one each for the distant position, the other language and latitude
    // 26.076.
    expect(fake.seen).toHaveLength(4);
  });
});
