/*
 * Checks the decision tables of voice input: plain values go in, and the step or message the
 * caller would act on comes out. A recognised text becomes wake, command or ignore; a captured
 * utterance passes a length check and then a gap check before it is sent; the recogniser's answer
 * becomes a change to the voice state. The native recogniser's errors are checked through
 * `nativeSpeechError`, which takes the count of earlier errors and hands back the new one. The
 * functions hold no state between calls, so the rows are independent and only the run-of-errors
 * test carries a value forward.
 */
import { describe, expect, it } from 'vitest';
import { nativeSpeechError, type NativeErrorStep } from './native-speech';
import { asrStep, isWake, micErrMsg, recognised, sendCheck } from './speech-input';

describe('recognised texts', () => {
  it.each([
    ['vu，附近有什么烧烤', { kind: 'wake' }],
    ['我找老板聊聊', { kind: 'wake' }],
    ['嗨小摊', { kind: 'wake' }],
    ['  附近有什么烧烤 ', { kind: 'command', text: '附近有什么烧烤' }],
    ['   ', { kind: 'ignore' }],
  ])('%j', (text, want) => expect(recognised(text)).toEqual(want));

  // With `wake` false the text would still match 老板 as a wake word, yet it comes back whole as a
  // command.
  it('lets the one-shot recognition skip the wake words', () => {
    expect(recognised('老板来一份', false)).toEqual({ kind: 'command', text: '老板来一份' });
    expect(isWake('Qelvo')).toBe(true);
  });
});

describe('sending an utterance', () => {
  // The length check comes first, so 1599 samples are too short whatever the gap. At 10,000 after
  // 9,701 the gap is 299 ms and refused; after 9,700 it is exactly 300 ms and goes out, since the
  // comparison is strict.
  it.each([
    [1599, 10_000, 0, 'too-short'],
    [1600, 10_000, 9_701, 'too-soon'],
    [1600, 10_000, 9_700, 'send'],
    [1600, 10_000, 0, 'send'],
  ])('%i samples at %i after %i: %s', (n, now, last, want) => expect(sendCheck(n, now, last)).toBe(want));

  // A refusal without `err` reads as unknown. Only the exact not-configured text adds `toastOnce`;
  // `toEqual` would fail the quota row if a toast appeared there.
  it.each([
    [{ kind: 'text', text: '附近有什么' } as const, { state: '✅识别成功', text: '附近有什么' }],
    [{ kind: 'refused' } as const, { lastError: '识别失败: unknown' }],
    [{ kind: 'refused', err: 'quota' } as const, { lastError: '识别失败: quota' }],
    [{ kind: 'refused', err: '语音识别未配置' } as const, { lastError: '识别失败: 语音识别未配置', toastOnce: '语音识别未配置' }],
    [{ kind: 'unreadable', message: 'timed out after 15000 ms' } as const, { lastError: 'ASR解析错误: timed out after 15000 ms' }],
  ])('answer %j', (a, want) => expect(asrStep(a)).toEqual(want));
});

// Both permission codes share one message, and `aborted` has no case of its own, so it shows the
// default text.
it.each([
  ['not-allowed', '麦克风被拒绝：请在浏览器地址栏左侧点🔒/⚠ 允许麦克风权限后重试'],
  ['service-not-allowed', '麦克风被拒绝：请在浏览器地址栏左侧点🔒/⚠ 允许麦克风权限后重试'],
  ['no-speech', '没听清，请再试一次'],
  ['audio-capture', '没检测到麦克风，请检查设备后重试'],
  ['network', '语音服务网络异常，可直接打字'],
  ['aborted', '语音识别失败，可直接打字'],
])('micErrMsg(%s)', (code, want) => expect(micErrMsg(code)).toBe(want));

describe('native recogniser errors', () => {
  // Narrows a step to what the visitor notices; `toEqual` treats an undefined field like a missing
  // one, so rows can spell out what must stay unset.
  const pick = (s: NativeErrorStep) => ({ off: s.off, stop: s.stop, hint: s.hint, toast: s.toast });
  it.each([
    ['no-permission', { off: true, stop: false, hint: undefined, toast: '请在系统设置里允许「Qelvo」麦克风权限' }],
    ['unavailable', { off: true, stop: false, hint: undefined, toast: '当前设备语音引擎不可用，建议打字输入' }],
    ['network-timeout', { off: false, stop: false, hint: '语音网络异常，正在重试…（network-timeout）', toast: undefined }],
    ['server', { off: false, stop: false, hint: '语音网络异常，正在重试…（server）', toast: undefined }],
    ['busy', { off: false, stop: false, hint: undefined, toast: undefined }],
    ['no-match', { off: false, stop: false, hint: '没听清，请再说一次…', toast: undefined }],
    ['timeout', { off: false, stop: false, hint: '没听清，请再说一次…', toast: undefined }],
    ['client', { off: false, stop: false, hint: '语音状态：client，正在重试…', toast: undefined }],
  ])('%s', (code, want) => expect(pick(nativeSpeechError(code, 0))).toEqual(want));

  it('marks the engine and the permission on their errors', () => {
    expect(nativeSpeechError('unavailable', 0)).toMatchObject({ engine: '❌不可用', state: '❌错误:unavailable', lastError: 'unavailable', count: 1 });
    // The second argument counts the errors before this one, so 2 becomes 3.
    expect(nativeSpeechError('no-permission', 2)).toMatchObject({ permission: '❌无权限', count: 3 });
  });

  it('pauses listening at the eighth error in a row, even of errors that show nothing by themselves', () => {
    let count = 0;
    const steps: NativeErrorStep[] = [];
    // Each returned count is fed into the next call, as the caller must do for a run to be
    // noticed. `busy` shows nothing by itself, so the hint and toast of the eighth step can only
    // come from the count.
    for (let i = 0; i < 8; i++) {
      const s = nativeSpeechError('busy', count);
      count = s.count;
      steps.push(s);
    }
    expect(steps.slice(0, 7).every((s) => !s.off && !s.hint && !s.toast)).toBe(true);
    const last = steps[7];
    expect(last && pick(last)).toEqual({
      off: true, stop: true, hint: '语音识别暂时不可用，可打字输入（错误：busy）', toast: '语音识别连续出错已暂停：busy。可点麦克风重新开启，或直接打字',
    });
  });
});
