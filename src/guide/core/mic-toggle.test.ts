/*
 * Pins down the order in which listening engines are preferred, for the mic button and for
 * start-up. Each case switches on a few flags over an all-off environment and checks which step
 * the pure decision functions return.
 */
import { describe, expect, it } from 'vitest';
import { autoStart, isPhoneItself, micToggle, retryAutoStart, type MicEnv } from './mic-toggle';

/**
 * With every flag off, a case lists just the flags it is about.
 */
const none: MicEnv = {
  baiduAsr: false, baiduAsrListening: false, captureListening: false, canCapture: false, androidSpeech: false,
  fileMode: false, insecureRemote: false, hasRecognition: false, recognitionRunning: false,
};

describe('mic button', () => {
  // Several rows also set a flag of a later branch, so they fail if the order changes: capture and
  // the system recogniser together must give "capture-start".
  it.each<[string, Partial<MicEnv>, string]>([
    ['native recogniser listening', { baiduAsr: true, baiduAsrListening: true, canCapture: true }, 'baidu-stop'],
    ['native recogniser idle, before the page capture', { baiduAsr: true, canCapture: true }, 'baidu-start'],
    ['page capture on', { captureListening: true, canCapture: true, androidSpeech: true }, 'capture-stop'],
    ['page capture offered', { canCapture: true, androidSpeech: true }, 'capture-start'],
    ['system recogniser', { androidSpeech: true, fileMode: true }, 'android-dialog'],
    ['local file', { fileMode: true, insecureRemote: true }, 'file'],
    ['in-page recognition running', { hasRecognition: true, recognitionRunning: true }, 'recognition-stop'],
    ['in-page recognition', { hasRecognition: true }, 'recognition-start'],
  ])('%s', (_t, env, kind) => expect(micToggle({ ...none, ...env }).kind).toBe(kind));

  // In the second row recognition exists, yet the insecure address is reported first.
  it.each<[Partial<MicEnv>, string]>([
    [{ fileMode: true }, 'file 方式下语音识别不可用：请点顶部黄条「去打开」用在线版'],
    [{ insecureRemote: true, hasRecognition: true }, '语音识别需 HTTPS 或本机访问，当前地址不可用；请用 http://127.0.0.1:8003 打开'],
    [{}, '当前浏览器不支持语音识别，可直接打字'],
  ])('toasts %j', (env, toast) => expect(micToggle({ ...none, ...env })).toMatchObject({ toast }));

  // The match is on the whole host name, so another address on the local network is not the phone.
  it.each([['localhost', true], ['127.0.0.1', true], ['[::1]', true], ['192.168.1.5', false], ['qelvo.example', false]])(
    'isPhoneItself(%s)', (host, want) => expect(isPhoneItself(host)).toBe(want),
  );
});

describe('start-up', () => {
  // The continuous flag matters only once the system recogniser is reached: on gives "nothing",
  // off gives "android-continuous".
  it.each<[Partial<MicEnv>, boolean, string]>([
    [{ baiduAsr: true, canCapture: true }, false, 'baidu'],
    [{ canCapture: true, androidSpeech: true }, false, 'capture'],
    [{ androidSpeech: true }, false, 'android-continuous'],
    [{ androidSpeech: true }, true, 'nothing'],
    [{}, false, 'none'],
  ])('%j (continuous %s)', (env, on, kind) => expect(autoStart({ ...none, ...env }, on).kind).toBe(kind));

  it('runs again after 3 s only for a system recogniser not yet listening', () => {
    expect([retryAutoStart(true, false), retryAutoStart(true, true), retryAutoStart(false, false)]).toEqual([true, false, false]);
  });
});
