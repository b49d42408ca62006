// The guide conversation as a visitor meets it: typed commands answered by the chat model with its
// map actions applied, the resting and unreachable notices each followed by a local answer, the
// quick chips answering without a model, and the busy guard.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatAnswer, startFakeOpenAi, type FakeOpenAi } from '../fakes/openai';
import { startHarness, type Harness, type TestPage } from './harness';
import { DEMO_POINT, NETWORK_NOISE, stallCards } from './map-helpers';

/**
 * One fake model and three harnesses cover the cases: a service with a model, a service without
 * one, and no service at all.
 */
let model: FakeOpenAi;
let withModel: Harness;
let noModel: Harness;
let down: Harness;
// The fake model starts first because its address goes into the first harness's environment. The
// three harnesses do not depend on each other and start together.
beforeAll(async () => {
  model = await startFakeOpenAi();
  [withModel, noModel, down] = await Promise.all([
    startHarness({ env: { QELVO_CHAT_BASE_URL: `${model.url}/v1`, QELVO_CHAT_MODEL: 'stand-in' } }),
    startHarness(),
    startHarness({ services: false }),
  ]);
});
// The harnesses close before the model that one of them talks to, and the optional calls cover a
// start that did not complete.
afterAll(async () => {
  await Promise.all([withModel?.close(), noModel?.close(), down?.close()]);
  await model?.close();
});

/** Two stalls of the visitor's own uploads, far apart from each other and from the market's zone. */
const LONE_STALLS = [
  { id: 'w1', name: '城西烧烤小馆', lat: 25.9696, lng: 119.3645, note: '烧烤' },
  { id: 'e1', name: '城东糖水铺', lat: 26.0096, lng: 119.4045, note: '糖水' },
];

/**
 * Both values are passed as arguments because the init script is serialised and cannot reach the
 * test's variables. It runs before the page's own scripts, so the map finds the position and the
 * uploads on its first read. The wait is for 12 cards, two more than in the tests that open the
 * map without these uploads.
 */
async function openMap(h: Harness): Promise<TestPage> {
  const t = await h.open({ allowConsole: NETWORK_NOISE });
  await t.page.addInitScript(([p, lone]) => {
    localStorage.setItem('zedad_myLoc', p);
    localStorage.setItem('zedad_poi_uploads', lone);
  }, [DEMO_POINT, JSON.stringify(LONE_STALLS)] as const);
  await t.served('夜市地图');
  await stallCards(t.page, 12);
  return t;
}

/**
 * The typing placeholder is left out, so only finished messages count. Text content is read
 * whether or not the panel is visible.
 */
const bubbles = (t: TestPage) => t.page.locator('#chatMsgs .g-msg:not(.typing) .g-text').allTextContents();

/**
 * Returns once Enter is pressed, without waiting for an answer, so the tests can look at the state
 * in between.
 */
async function ask(t: TestPage, text: string): Promise<void> {
  await t.page.locator('#guideInput').fill(text);
  await t.page.locator('#guideInput').press('Enter');
}

/** Waits until the panel holds a bubble that satisfies the test, and answers all bubbles. */
async function bubbleWhere(t: TestPage, fn: string): Promise<string[]> {
  // The test is a string evaluated in the page until it is truthy, so it must be a complete
  // expression with its values written in. The bubbles are read after that and may already include
  // later ones.
  await t.page.waitForFunction(fn);
  return bubbles(t);
}

describe('guide conversation', () => {
  it('shows the model\'s answer, speaks it and applies a filter action: the other pins are dimmed', async () => {
    // The reply must be set before the question is asked. The action travels as a tool call whose
    // arguments are themselves a JSON string, hence the inner stringify.
    model.next = chatAnswer('阿强烧烤的羊肉串最香！', [{ name: 'map_action', arguments: JSON.stringify({ type: 'filter', cat: '烧烤' }) }]);
    const t = await openMap(withModel);
    await t.page.locator('#chatPanel').evaluate((el: HTMLElement) => { el.hidden = false; });
    await ask(t, '晚上吃点什么好');
    const all = await bubbleWhere(t, `[...document.querySelectorAll('#chatMsgs .g-text')].some((e) => e.textContent === '阿强烧烤的羊肉串最香！')`);
    // The full list is compared, so a notice or a local answer added beside the model's would fail
    // here.
    expect(all).toEqual(['晚上吃点什么好', '阿强烧烤的羊肉串最香！']);
    expect(await t.page.locator('#guideInput').inputValue()).toBe('');
    await t.page.waitForFunction(() => document.querySelectorAll('.leaflet-marker-icon .pin.dim').length > 0);
    // Builds a map from marker title to whether its pin is dimmed. Markers without a pin of their
    // own are skipped, which is why the two lone stalls are the only entries expected. The
    // barbecue stall matches the filter and stays bright; the dessert stall does not and is
    // dimmed.
    const dimmed = await t.page.locator('.leaflet-marker-icon').evaluateAll((els): Record<string, boolean> =>
      Object.fromEntries(els.filter((e) => e.querySelector('.pin')).map((e) => [e.getAttribute('title') ?? '', e.querySelector('.pin.dim') !== null])));
    expect(dimmed).toEqual({ 城西烧烤小馆: false, 城东糖水铺: true });
    // The last request the fake received must end with the visitor's words unchanged, as a user
    // turn.
    const sent = JSON.parse(model.seen.at(-1)!.body.toString()) as { messages: Array<{ role: string; content: string }> };
    expect(sent.messages.at(-1)).toEqual({ role: 'user', content: '晚上吃点什么好' });
    // Speech is fetched separately from the answer, so its request is waited for in the page's
    // resource entries.
    await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/tts?')));
    const events = await t.page.evaluate(() => (JSON.parse(localStorage.getItem('tkQ') ?? '[]') as Array<{ event: string; extra: unknown }>));
    expect(events.filter((e) => e.event === 'chat_ask').map((e) => e.extra)).toEqual([{ q: '晚上吃点什么好' }]);
    await t.screenshot('guide-chat-filter');
    await t.close();
  });

  it('an open action opens the stall the model named by its id', async () => {
    // The stall is named by id alone, so nothing in the answer's wording is needed to find it.
    model.next = chatAnswer('带你去看阿嬷四果汤～', [{ name: 'map_action', arguments: JSON.stringify({ type: 'open', shopId: 'demo_ama_sgt' }) }]);
    const t = await openMap(withModel);
    await ask(t, '有什么甜品');
    // Nothing in this test opens the panel by hand, so its becoming visible is the effect of the
    // action. A missing element gives undefined and does not count.
    await t.page.waitForFunction(() => document.getElementById('chatPanel')?.hidden === false);
    const events = await t.page.evaluate(() => (JSON.parse(localStorage.getItem('tkQ') ?? '[]') as Array<{ event: string; shopId: unknown }>));
    // Exactly one view and one recommendation are expected; opening the stall twice would leave
    // two events.
    expect(events.filter((e) => e.event === 'poi_view').map((e) => e.shopId)).toEqual(['demo_ama_sgt']);
    expect(events.filter((e) => e.event === 'guide_rec').map((e) => e.shopId)).toEqual(['demo_ama_sgt']);
    await t.close();
  });

  it('a refusing model gives the resting notice and a local answer; the history keeps only the user turn', async () => {
    // The model's refusal is a 401, which the visitor must see as the resting notice and not as an
    // error.
    model.next = { kind: 'json', status: 401, body: { error: { message: 'bad key' } } };
    const t = await openMap(withModel);
    await t.page.locator('#chatPanel').evaluate((el: HTMLElement) => { el.hidden = false; });
    await ask(t, '帮助');
    // The visitor's own bubble is not counted here, so two guide bubbles mean the notice and the
    // local answer. In the full list they stand at positions 1 and 2, after the question.
    const all = await bubbleWhere(t, `document.querySelectorAll('#chatMsgs .g-msg.ai').length >= 2`);
    expect(all[1]).toBe('大模型服务暂时休息，先用本地小摊模式帮你找～');
    expect(all[2]).toMatch(/^我能帮你：\n① 说「附近有什么烧烤\/奶茶\/小吃」/);
    // the next question carries the earlier command as its only earlier turn
    model.next = chatAnswer('好的');
    await ask(t, '再问一次');
    await bubbleWhere(t, `[...document.querySelectorAll('#chatMsgs .g-text')].some((e) => e.textContent === '好的')`);
    const sent = JSON.parse(model.seen.at(-1)!.body.toString()) as { messages: Array<{ role: string }> };
    // System messages are set aside. The two user turns then stand next to each other, which shows
    // that neither the notice nor the local answer was sent to the model as something it had said.
    expect(sent.messages.filter((m) => m.role !== 'system')).toEqual([{ role: 'user', content: '帮助' }, { role: 'user', content: '再问一次' }]);
    await t.close();
  });

  it('with the service down: no message at the first failure, the unreachable notice after the retry, then a local answer', async () => {
    const t = await down.open({ allowConsole: NETWORK_NOISE });
    await t.page.addInitScript((p) => localStorage.setItem('zedad_myLoc', p), DEMO_POINT);
    // The retry waits on a page timer, so the clock is installed before the page loads and can be
    // moved past that wait.
    await t.page.clock.install();
    await t.packaged('夜市地图');
    await stallCards(t.page, 10);
    const chats: number[] = [];
    // Counts failed chat requests on the test's side. The listener is in place before the
    // question, so the first failure cannot slip by.
    t.page.on('requestfailed', (r) => { if (r.url().endsWith('/chat')) chats.push(Date.now()); });
    await ask(t, '列表');
    await t.page.waitForFunction(() => document.querySelector('#chatMsgs .typing') !== null);
    await expect.poll(() => chats.length).toBe(1);
    // Between the first failure and the retry the visitor sees just the question; the typing
    // placeholder is not among these bubbles.
    expect(await bubbles(t)).toEqual(['列表']);
    // Moves the page clock on by 950 ms, which brings the retry about without waiting that long.
    await t.page.clock.runFor(950);
    const all = await bubbleWhere(t, `document.querySelectorAll('#chatMsgs .g-msg.ai').length >= 2`);
    // Two failures in all: the first attempt and a single retry, after which the notice appears
    // and the local answer follows.
    expect(chats).toHaveLength(2);
    expect(all).toEqual(['列表', '⚠ AI 服务暂时连不上，先切到本地模式帮你找～（稍后可再问一次）', expect.stringMatching(/^已显示全部 \d+ 家摊位。$/)]);
    await t.close();
  });

  it('drops a command while an answer is under way, even one the intent parser would take', async () => {
    // The fake takes the request and never answers, which keeps the guide busy for the rest of the
    // test.
    model.next = { kind: 'hang' };
    const t = await openMap(withModel);
    await ask(t, '今晚人多吗');
    await t.page.waitForFunction(() => document.querySelector('#chatMsgs .typing') !== null);
    await ask(t, '附近有什么');
    const all = await bubbleWhere(t, `[...document.querySelectorAll('#chatMsgs .g-text')].some((e) => e.textContent === '稍等一下呀，我正说着呢～')`);
    // The second command is missing from the list altogether: it is neither shown nor kept for
    // later, and the busy line is all it brings.
    expect(all).toEqual(['今晚人多吗', '稍等一下呀，我正说着呢～']);
    // The fake is shared by the tests, so the hanging reply is replaced before the next one uses
    // it.
    model.next = chatAnswer('你好');
    await t.close();
  });

  it('answers each of the five quick chips visibly without a model', async () => {
    const t = await openMap(noModel);
    // Opening a stall brings up the chat panel, and the chips are inside it.
    await t.page.locator('#shopList .card').first().click();
    await t.page.locator('#chatPanel').waitFor({ state: 'visible' });
    const chips = t.page.locator('#chatQuick .g-chip');
    expect(await chips.allTextContents()).toEqual(['附近有什么烧烤', '最近的摊位在哪', '什么是臭豆腐', '带我逛夜市', '翻译 欢迎光临']);
    const count = () => t.page.locator('#chatMsgs .g-msg.ai').count();
    const answers: string[] = [];
    // Each turn notes the number of guide bubbles first and then waits for more. With 3 before the
    // click, the first two chips are done at 4, while the others need 5, because the resting
    // notice comes ahead of the answer. The typing placeholder must also be gone, so that the last
    // bubble is the answer itself.
    for (let i = 0; i < 5; i++) {
      const before = await count();
      await chips.nth(i).click();
      // the intent parser answers at once; the others after the service says the model is away
      await t.page.waitForFunction(([n, quick]) => document.querySelectorAll('#chatMsgs .g-msg.ai').length > n + (quick ? 0 : 1)
        && !document.querySelector('#chatMsgs .typing'), [before, i < 2] as const);
      answers.push((await t.page.locator('#chatMsgs .g-msg.ai .g-text').last().textContent()) ?? '');
      if (i === 3) await t.page.locator('#tourBtn').click(); // the tour stops again
    }
    expect(answers[0]).toMatch(/^附近有\d家好吃的：1\. /);
    expect(answers[1]).toMatch(/^离你最近的是「.+」，距离约 \d+ 米，我帮你定位过去了～📍$/);
    expect(answers[2]).toMatch(/^📖 /);
    expect(answers[3]).toMatch(/^好呀，这就带你逛夜市！一共 \d+ 站/);
    expect(answers[4]).toMatch(/^「欢迎光临」的多语言：\n/);
    // Nine lines: the heading and eight below it.
    expect(answers[4]?.split('\n')).toHaveLength(9);
    // the translation's own button speaks the English text in English
    await t.page.locator('#chatMsgs .g-act', { hasText: '🔊 English' }).last().click();
    // The text parameter is compared, since the earlier answers have left speech requests of their
    // own among the entries.
    await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/tts?') && new URL(e.name).searchParams.get('text') === 'Welcome'));
    await t.screenshot('guide-chat-chips');
    await t.close();
  });

  it('answers the commands the phone knows without any server: navigate, zoom, the time', async () => {
    const t = await down.open({ allowConsole: NETWORK_NOISE });
    await t.page.addInitScript((p) => localStorage.setItem('zedad_myLoc', p), DEMO_POINT);
    // every toast the page shows, since a later one (speech cannot be had here) replaces it
    await t.page.addInitScript(() => {
      // The observer is put on the document because the body does not exist yet when an init
      // script runs. It also watches text changes, as a toast may be rewritten in place, and a
      // text equal to the last one is not recorded again.
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
      new MutationObserver(() => {
        const last = [...document.querySelectorAll('.q-toast')].at(-1)?.textContent ?? '';
        if (last && seen.at(-1) !== last) seen.push(last);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await t.packaged('夜市地图');
    await stallCards(t.page, 10);
    await t.page.locator('#chatPanel').evaluate((el: HTMLElement) => { el.hidden = false; });
    const routes: string[] = [];
    // Registered before the command, so the route request is caught along with its body even
    // though no server answers it.
    t.page.on('request', (r) => { if (r.url().endsWith('/baidu_route')) routes.push(r.postData() ?? ''); });
    await ask(t, '带我去老王麻辣烫');
    await bubbleWhere(t, `[...document.querySelectorAll('#chatMsgs .g-text')].some((e) => e.textContent?.startsWith('好的，开始导航到「老王麻辣烫」'))`);
    await expect.poll(() => routes.length).toBe(1);
    // Only the listed fields are compared. The route starts from the stored position and is for
    // walking.
    expect(JSON.parse(routes[0] ?? '{}')).toMatchObject({ mode: 'walking', origin_lat: 25.9896, origin_lng: 119.3845 });
    // The recorded list is searched instead of the toast on screen, which a later one may already
    // have replaced.
    await expect.poll(() => t.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toContain('❌ 路线规划失败');
    await ask(t, '放大');
    await bubbleWhere(t, `[...document.querySelectorAll('#chatMsgs .g-text')].some((e) => e.textContent === '好的，地图已放大🔍')`);
    await ask(t, '几点了');
    const all = await bubbleWhere(t, `[...document.querySelectorAll('#chatMsgs .g-text')].some((e) => e.textContent?.startsWith('现在是 '))`);
    expect(all.at(-1)).toMatch(/^现在是 \d\d:\d\d，现在是.+时间，/);
    // none of these was the visitor's words shown, nor sent to the chat
    expect(all.filter((x) => ['带我去老王麻辣烫', '放大', '几点了'].includes(x))).toEqual([]);
    await t.close();
  });

  // Both cases get the same 502 and differ in the scheme alone. Over HTTPS it could come from the
  // forwarder, so the page tries once more; over HTTP it is the service's own reply and is final
  // after one request.
  it.each([
    ['over HTTPS the forwarder\'s 502 means the service is down: one retry, then the unreachable notice', 'https', 2, '⚠ AI 服务暂时连不上，先切到本地模式帮你找～（稍后可再问一次）'],
    ['over HTTP a 502 of the service itself is the model resting', 'http', 1, '大模型服务暂时休息，先用本地小摊模式帮你找～'],
  ] as const)('%s', async (_name, scheme, asked, notice) => {
    const t = await noModel.open({ allowConsole: NETWORK_NOISE });
    await t.page.addInitScript((p) => localStorage.setItem('zedad_myLoc', p), DEMO_POINT);
    let n = 0;
    // The chat request is answered here and never reaches the running service, so the count covers
    // each attempt the page makes.
    await t.page.route(/\/chat$/, (r) => { n++; return r.fulfill({ status: 502, contentType: 'application/json', body: '{"ok":false}' }); });
    await (scheme === 'https' ? t.servedHttps('夜市地图') : t.served('夜市地图'));
    await stallCards(t.page, 10);
    await ask(t, '列表');
    const all = await bubbleWhere(t, `document.querySelectorAll('#chatMsgs .g-msg.ai').length >= 2`);
    // The first bubble is the visitor's question and is dropped. Whichever notice is shown, the
    // same local answer follows it.
    expect(all.slice(1)).toEqual([notice, expect.stringMatching(/^已显示全部 \d+ 家摊位。$/)]);
    expect(n).toBe(asked);
    await t.close();
  });
});
