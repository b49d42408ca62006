// Speech input through the native shell's recognisers (a fake shell): the continuous recogniser
// answers a wake word and runs a command like the page's own capture; the system recogniser's
// errors each do what they should, eight in a row pause it, and the start-up watchdog falls back
// to typing at 8 s when it never becomes ready.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type FakeShellOptions, type Harness, type TestPage } from './harness';
import { DEMO_POINT, NETWORK_NOISE, stallCards } from './map-helpers';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
// `h` stays undefined when the harness fails to start, so the optional call keeps teardown from
// adding a second error to the real one.
afterAll(async () => { await h?.close(); });

/**
 * `noCapture` makes the page see no `navigator.mediaDevices`; `clock` puts the page's timers under
 * the test's control. Both are off unless asked for.
 */
interface Open { shell: FakeShellOptions; noCapture?: boolean; clock?: boolean }

async function openMap({ shell, noCapture = false, clock = false }: Open): Promise<TestPage> {
  const t = await h.open({ allowConsole: NETWORK_NOISE, shell });
  // Installed before the page loads, because `runFor` drives just the timers created under the
  // installed clock, and the start-up timers are set during load.
  if (clock) await t.page.clock.install();
  // Runs before the page's own scripts, so they already find the saved position, the hidden
  // capture and the observer. The function is serialised into the browser and can't close over
  // test variables, so both values travel as an argument.
  await t.page.addInitScript(([p, hide]) => {
    localStorage.setItem('zedad_myLoc', p);
    // a phone whose web view offers no microphone capture
    if (hide) Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    const w = window as unknown as { __toasts: string[]; __diag: string[] };
    w.__toasts = [];
    w.__diag = [];
    // Keeps a history of toasts and status lines that may be gone by the time a test looks. A text
    // is logged when it differs from the last entry: A, A, B, A gives A, B, A, so the same toast
    // shown twice running counts once. Observing `document` works even before the body exists.
    new MutationObserver(() => {
      const toast = [...document.querySelectorAll('.q-toast')].at(-1)?.textContent ?? '';
      if (toast && w.__toasts.at(-1) !== toast) w.__toasts.push(toast);
      const status = document.querySelector('#voiceDiag .vd-status')?.textContent ?? '';
      if (status && w.__diag.at(-1) !== status) w.__diag.push(status);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, [DEMO_POINT, noCapture] as const);
  await t.served('夜市地图');
  await stallCards(t.page, 10);
  return t;
}

const hint = (t: TestPage) => t.page.locator('#guideInput').getAttribute('placeholder');
const micOn = (t: TestPage) => t.page.locator('#micBtn').getAttribute('aria-pressed');
const toasts = (t: TestPage) => t.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
/**
 * The history of status lines, for states that are soon replaced; `status` reads just the present
 * one.
 */
const diagSeen = (t: TestPage) => t.page.evaluate(() => (window as unknown as { __diag: string[] }).__diag);
const status = (t: TestPage) => t.page.locator('#voiceDiag .vd-status').textContent();
const shellCalls = (t: TestPage) => t.page.evaluate(() => window.__fakeShell.calls);
/**
 * Waits until the page has requested speech containing the text; it proves the request, not that
 * sound came out. The address is decoded because the Chinese text is percent-encoded in it.
 * Entries stay in the list, so an earlier request with the same words also satisfies it.
 */
const spoken = (t: TestPage, text: string) =>
  t.page.waitForFunction((s) => performance.getEntriesByType('resource').some((e) => e.name.includes('/tts?') && decodeURIComponent(e.name).includes(s)), text);

describe('the continuous native recogniser', () => {
  it('starts by itself, acknowledges a wake word, runs a command, and the mic button stops it', async () => {
    const t = await openMap({ shell: { services: ['BaiduASR'] } });
    // Nothing has been clicked yet, so a pressed button here means that listening began by itself.
    await t.page.waitForFunction(() => document.getElementById('micBtn')?.getAttribute('aria-pressed') === 'true');
    expect(await hint(t)).toBe('🎙 监听中，说「vu」唤醒');
    expect(await status(t)).toBe('桥:❌ | 引擎:百度语音(原生) | 权限:✅已授权 | 状态:✅监听中');

    await t.page.evaluate(() => window.__fakeShell.asrResult('老板，来一份烧烤'));
    expect(await hint(t)).toBe('我在，你说～');
    await spoken(t, '我在，你说');
    // Checked once the acknowledgement has been requested: the order spoken after the wake word in
    // the same result must not have produced an answer.
    expect(await t.page.locator('#chatMsgs .g-msg.ai').count()).toBe(0);

    // This text has no wake word and is padded with spaces; it must still run as a command, since
    // the previous result woke the guide.
    await t.page.evaluate(() => window.__fakeShell.asrResult('  附近有什么烧烤 '));
    await t.page.waitForFunction(() => document.querySelectorAll('#chatMsgs .g-msg.ai').length > 0);
    expect(await t.page.locator('#chatMsgs .g-msg.ai .g-text').last().textContent()).toMatch(/^附近有\d+家好吃的/);
    expect(await status(t)).toContain('状态:✅识别成功');

    await t.page.evaluate(() => window.__fakeShell.asrError('network down'));
    expect(await t.page.locator('#voiceDiag .vd-error').textContent()).toBe('最近错误: network down');

    await t.page.locator('#micBtn').click();
    expect((await shellCalls(t)).stopListen).toBe(1);
    expect(await micOn(t)).toBe('false');
    await t.close();
  });
});

describe('the system recogniser', () => {
  // The cast keeps the literal from widening to `string[]`, which the options type would refuse.
  // Capture is hidden so that the page can't use its own microphone instead of the shell.
  const SHELL = { shell: { services: ['AndroidSpeech'] as FakeShellOptions['services'] }, noCapture: true };

  // Each row gives an error code and its visible effects. A missing `toast` means that no toast
  // may appear, and a missing `off` that the mic button stays pressed. So `busy` expects its hint,
  // an empty toast list and `aria-pressed` "true", while `unavailable` expects one toast, "false"
  // and a changed engine field.
  it.each([
    ['network', { hint: '语音网络异常，正在重试…（network）' }],
    ['network-timeout', { hint: '语音网络异常，正在重试…（network-timeout）' }],
    ['server', { hint: '语音网络异常，正在重试…（server）' }],
    ['no-match', { hint: '没听清，请再说一次…' }],
    ['timeout', { hint: '没听清，请再说一次…' }],
    ['busy', { hint: '🎙 就绪，说「vu」唤醒或直接说想吃什么' }],
    ['client', { hint: '语音状态：client，正在重试…' }],
    ['no-permission', { toast: '请在系统设置里允许「Qelvo」麦克风权限', off: true, diag: '权限:❌无权限' }],
    ['unavailable', { toast: '当前设备语音引擎不可用，建议打字输入', off: true, diag: '引擎:❌不可用' }],
  ] as Array<[string, { hint?: string; toast?: string; off?: boolean; diag?: string }]>)('error %s', async (code, want) => {
    const t = await openMap(SHELL);
    // The events below make sense only after the page has asked the shell to listen, so wait for
    // that call first.
    await t.page.waitForFunction(() => window.__fakeShell.calls.startContinuous === 1);
    await t.page.evaluate(() => { window.__fakeShell.speechReady(); window.__fakeShell.speechBegin(); window.__fakeShell.speechReady(); });
    expect(await micOn(t)).toBe('true');
    await t.page.evaluate((c) => window.__fakeShell.speechError(c), code);
    const line = await status(t);
    expect(line).toContain(`状态:❌错误:${code}`);
    if (want.diag) expect(line).toContain(want.diag);
    if (want.hint) expect(await hint(t)).toBe(want.hint);
    // The whole list is compared, so an unexpected extra toast fails the row too.
    expect(await toasts(t)).toEqual(want.toast ? [want.toast] : []);
    expect(await micOn(t)).toBe(want.off ? 'false' : 'true');
    expect(await t.page.locator('#voiceDiag .vd-error').textContent()).toBe(`最近错误: ${code}`);
    await t.close();
  });

  it('eight busy errors in a row pause it, though each alone shows nothing; a speech start resets the count', async () => {
    const t = await openMap(SHELL);
    // Everything is fired inside one page call, so no timer of the page can run between the errors
    // and disturb the count.
    await t.page.evaluate(() => {
      const s = window.__fakeShell;
      s.speechReady();
      // Seven errors, a speech start, then seven more: 14 in total, but neither run reaches eight.
      // Without the reset the pause would come at the first error of the second loop.
      for (let i = 0; i < 7; i++) s.speechError('busy');
      s.speechBegin();
      for (let i = 0; i < 7; i++) s.speechError('busy');
    });
    expect(await toasts(t)).toEqual([]);
    expect((await shellCalls(t)).stop).toBe(0);
    // The eighth in a row since the speech start, and so the one that must pause listening.
    await t.page.evaluate(() => window.__fakeShell.speechError('busy'));
    expect(await toasts(t)).toEqual(['语音识别连续出错已暂停：busy。可点麦克风重新开启，或直接打字']);
    expect(await hint(t)).toBe('语音识别暂时不可用，可打字输入（错误：busy）');
    expect((await shellCalls(t)).stop).toBe(1);
    expect(await micOn(t)).toBe('false');
    // the mic button opens the system's voice-input dialog, whose result runs as a command
    await t.page.locator('#micBtn').click();
    expect((await shellCalls(t)).startVoiceInput).toBe(1);
    await t.page.evaluate(() => window.__fakeShell.voiceInputResult('附近有什么烧烤'));
    await t.page.waitForFunction(() => document.querySelectorAll('#chatMsgs .g-msg.ai').length > 0);
    // This wording differs from the continuous recogniser's "状态:✅识别成功", so it shows that the
    // result came through the dialog.
    expect(await status(t)).toContain('状态:✅系统识别成功');
    await t.close();
  });

  it('never ready: the watchdog counts from 5 s and falls back to typing at 8 s, once', async () => {
    const t = await openMap({ ...SHELL, clock: true });
    expect(await status(t)).toBe('桥:✅ | 引擎:检测中… | 权限:检测中… | 状态:启动中…');
    // 6.5 s lies inside the watchdog's visible stretch, after 5 s and before the fallback at 8 s.
    await t.page.clock.runFor(6500);
    // Looks in the history, as the seconds in the line keep changing; any reading from 5.0 to 6.9
    // will do.
    expect((await diagSeen(t)).some((l) => /状态:启动中… \| ⏳启动中\([56]\.\ds\)…$/.test(l))).toBe(true);
    expect(await micOn(t)).toBe('true');
    // Brings the total to at least 9.5 s, past the 8 s limit.
    await t.page.clock.runFor(3000);
    expect(await diagSeen(t)).toContain('桥:✅ | 引擎:检测中… | 权限:检测中… | 状态:⏸已回退打字 | ⚠启动超时，已切换打字输入');
    expect(await hint(t)).toBe('语音启动超时，可打字输入，或点🎤重试');
    expect(await micOn(t)).toBe('false');
    // the system recogniser itself is left running, and the 3 s timer did not start it twice
    expect(await shellCalls(t)).toMatchObject({ stop: 0, startContinuous: 1 });
    // Another 3 s shows that the fallback is final: the hint stays, and the status line has lost
    // its warning suffix without starting a new countdown.
    await t.page.clock.runFor(3000);
    expect(await hint(t)).toBe('语音启动超时，可打字输入，或点🎤重试');
    expect(await status(t)).toBe('桥:✅ | 引擎:检测中… | 权限:检测中… | 状态:⏸已回退打字');
    await t.close();
  });
});
