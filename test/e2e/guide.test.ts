// The guide's languages, voices and speech as a visitor meets them on the map screen: the chat
// panel's chips relabel the guide and speak the greeting through the real `/tts` in the chosen
// language and voice, the shell hears when the guide talks, "🔇" cuts an answer off without a
// failure notice, the quick bubble replays its text, and a stored language holds at the next visit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { DEMO_POINT, NETWORK_NOISE, stallCards } from './map-helpers';

let up: Harness;
let down: Harness;
beforeAll(async () => {
  up = await startHarness();
  down = await startHarness({ services: false });
});
afterAll(async () => {
  await up?.close();
  await down?.close();
});

async function openMap(h: Harness, layout: 'served' | 'packaged', stored: Record<string, string> = {}): Promise<TestPage> {
  const t = await h.open({ allowConsole: NETWORK_NOISE, shell: { services: ['BaiduASR'] } });
  await t.page.addInitScript((kv) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, { zedad_myLoc: DEMO_POINT, ...stored });
  // Every toast text the page shows, since each one hides after 2.4 s.
  await t.page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
    new MutationObserver(() => {
      const last = [...document.querySelectorAll('.q-toast')].at(-1)?.textContent ?? '';
      if (last && seen.at(-1) !== last) seen.push(last);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await (layout === 'served' ? t.served('夜市地图') : t.packaged('夜市地图'));
  await stallCards(t.page, 10);
  return t;
}

/** The `/tts` requests the page's players made so far, as [text, voice]. */
const ttsAsked = (t: TestPage) =>
  t.page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => new URL(e.name)).filter((u) => u.pathname.endsWith('/tts'))
      .map((u) => [u.searchParams.get('text'), u.searchParams.get('voice')]),
  );
const speakingFlags = (t: TestPage) => t.page.evaluate(() => window.__fakeShell.calls.setTTSSpeaking);
const toastText = (t: TestPage) => t.page.locator('.q-toast').last().textContent();
const toastsSeen = (t: TestPage) => t.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
const labels = (t: TestPage) =>
  t.page.evaluate(() => [
    (document.getElementById('guideInput') as HTMLInputElement).placeholder,
    document.getElementById('tourBtn')?.textContent,
    document.getElementById('chatTitle')?.textContent,
  ]);

describe('guide languages and voices', () => {
  it('switches language and voice from the chat panel and speaks the greeting in both', async () => {
    const t = await openMap(up, 'served');
    await t.page.locator('#shopList .card').first().click();
    await t.page.locator('#chatPanel').waitFor({ state: 'visible' });
    expect(await t.page.locator('#chatLangs .g-chip.on').textContent()).toBe('🇨🇳 中文');
    expect(await t.page.locator('#chatVoices .g-chip.on').textContent()).toBe('淑女');

    await t.page.locator('#chatLangs [data-lang="en"]').click();
    expect(await labels(t)).toEqual(['Ask the AI guide… (voice supported)', '🎧 Tour', '🤖 AI Night Market Guide']);
    expect(await t.page.evaluate(() => localStorage.getItem('guideLang'))).toBe('en');
    expect(await toastText(t)).toBe('已切换：🇬🇧 English · 音色保持：淑女');
    // The real engine's answer plays to its end: the shell hears the guide start and stop talking.
    await t.page.waitForFunction(() => {
      const f = window.__fakeShell.calls.setTTSSpeaking;
      return f.includes(true) && f.lastIndexOf(false) > f.lastIndexOf(true);
    }, null, { timeout: 20_000 });
    expect(await ttsAsked(t)).toContainEqual(["Hi! I'm Ziveziv, your night-market guide. Ask me anything!", 'en:shunv']);
    expect(await toastsSeen(t)).toEqual(['已切换：🇬🇧 English · 音色保持：淑女']);
    await t.screenshot('guide-panel-en');

    await t.page.locator('#chatVoices [data-voice="yujie"]').click();
    expect(await toastText(t)).toBe('🎧 试听中：御姐 · 🇬🇧 English（音色与语言可自由组合）');
    await t.page.waitForFunction(() => window.__fakeShell.calls.setTTSSpeaking.at(-1) === true);
    // Cut off at once: the emptied player must not come back as a failure notice once its answer
    // has arrived and been dropped.
    await t.page.locator('#chatHead [title="停止语音"]').click();
    expect((await speakingFlags(t)).at(-1)).toBe(false);
    await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/tts?') && e.name.includes('yujie')));
    await t.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    expect(await toastsSeen(t)).toEqual(['已切换：🇬🇧 English · 音色保持：淑女', '🎧 试听中：御姐 · 🇬🇧 English（音色与语言可自由组合）']);
    expect(await ttsAsked(t)).toContainEqual(["Hi! I'm Ziveziv, your night-market guide. Ask me anything!", 'en:yujie']);
    await t.close();
  });

  it('replays the quick bubble in its own language with the chosen voice, at most 220 characters', async () => {
    const t = await openMap(up, 'served', { guideVoice: 'sunny' });
    // a tap on the map answers with the quick bubble at once; its narration then runs its course
    const box = (await t.page.locator('#map').boundingBox())!;
    await t.page.mouse.click(box.x + box.width / 2 - 170, box.y + box.height / 2);
    await t.page.locator('#chatPanel').evaluate((el) => { (el as HTMLElement).hidden = false; });
    const quick = t.page.locator('#chatMsgs .g-msg.quick');
    await quick.waitFor();
    await t.page.locator('#mapStatus').waitFor({ state: 'hidden' });
    await t.page.waitForFunction(() => !window.__fakeShell.calls.setTTSSpeaking.length || window.__fakeShell.calls.setTTSSpeaking.at(-1) === false);
    await t.page.evaluate(() => performance.clearResourceTimings());
    const text = (await quick.locator('.g-text').textContent())!;
    await quick.locator('.g-replay').click();
    await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/tts?')));
    const [asked] = await ttsAsked(t);
    expect(asked?.[1]).toBe('sunny');
    expect(asked?.[0]).toBe(text.slice(0, 220));
    await t.close();
  });

  it('starts in a stored Korean, labels included, and names the voice when speech cannot be had (packaged, services down)', async () => {
    const t = await openMap(down, 'packaged', { guideLang: 'ko' });
    expect(await labels(t)).toEqual(['AI 가이드에게 물어보세요… (음성 지원)', '🎧 투어', '🤖 AI 야시장 가이드']);
    await t.page.locator('#shopList .card').first().click();
    expect(await t.page.locator('#chatLangs .g-chip.on').textContent()).toBe('🇰🇷 한국어');
    await t.page.locator('#chatVoices [data-voice="zhuan"]').click();
    await t.page.waitForFunction(() => document.querySelector('.q-toast')?.textContent?.startsWith('🎧 语音播放失败'));
    expect(await toastText(t)).toBe('🎧 语音播放失败（音色 ko:zhuan），已显示文字');
    expect((await speakingFlags(t)).at(-1)).toBe(false);
    await t.screenshot('guide-panel-ko-down');
    await t.close();
  });
});
