// Speech input as a visitor meets it in Chromium with a fake microphone: a WAV of spoken Chinese
// made by espeak-ng plays into the page's own capture, whose detector on the audio thread cuts two
// utterances out of it; each goes as a 16 kHz WAV to the real guide service's `/baidu_asr`, which
// asks a stand-in transcription engine. The first holds a wake word and is only acknowledged
// aloud; the second runs through the guide's command pipeline to a visible answer.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeOpenAi, type FakeOpenAi } from '../fakes/openai';
import { startHarness, type Harness, type TestPage } from './harness';
import { DEMO_POINT, NETWORK_NOISE, stallCards } from './map-helpers';

/** The PCM samples of a WAV espeak-ng wrote, found after its "data" mark. */
function pcmOf(wav: Buffer): { rate: number; pcm: Buffer } {
  const at = wav.indexOf('data', 12, 'ascii');
  return { rate: wav.readUInt32LE(24), pcm: wav.subarray(at + 8) };
}

function wavOf(rate: number, pcm: Buffer): Buffer {
  const h = Buffer.alloc(44);
  h.write('RIFF', 0); h.writeUInt32LE(36 + pcm.length, 4); h.write('WAVE', 8); h.write('fmt ', 12);
  h.writeUInt32LE(16, 16); h.writeUInt16LE(1, 20); h.writeUInt16LE(1, 22); h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28); h.writeUInt16LE(2, 32); h.writeUInt16LE(16, 34); h.write('data', 36); h.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([h, pcm]);
}

/**
 * Two spoken sentences, each followed by 5 s of silence: the detector ends an utterance after about
 * 1.1 s of it, and the guide's spoken acknowledgement of the first (during which nothing starts an
 * utterance) is over before the second begins, even on a busy machine.
 */
function spokenWav(dir: string, sentences: string[]): { file: string; speechSeconds: number[] } {
  let rate = 22050;
  const parts: Buffer[] = [];
  const speechSeconds: number[] = [];
  const silence = (s: number) => Buffer.alloc(2 * Math.round(rate * s));
  sentences.forEach((text, i) => {
    const out = join(dir, `s${i}.wav`);
    execFileSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-a', '180', '-w', out, text]);
    const { rate: r, pcm } = pcmOf(readFileSync(out));
    rate = r;
    if (i === 0) parts.push(silence(1));
    parts.push(pcm, silence(5));
    speechSeconds.push(pcm.length / 2 / r);
  });
  const file = join(dir, 'mic.wav');
  writeFileSync(file, wavOf(rate, Buffer.concat(parts)));
  return { file, speechSeconds };
}

/** The WAV inside a multipart transcription request. */
function wavInForm(body: Buffer): Buffer {
  const at = body.indexOf('RIFF');
  return body.subarray(at);
}

let dir: string;
let asr: FakeOpenAi;
let h: Harness;
let noAsr: Harness;
let speech: { file: string; speechSeconds: number[] };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-mic-'));
  speech = spokenWav(dir, ['你好小摊，附近有什么烧烤', '附近有什么烧烤']);
  asr = await startFakeOpenAi();
  const chromiumArgs = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${speech.file}%noloop`];
  [h, noAsr] = await Promise.all([
    startHarness({ env: { QELVO_ASR_URL: `${asr.url}/v1/audio/transcriptions` }, chromiumArgs }),
    startHarness({ chromiumArgs }),
  ]);
});

afterAll(async () => {
  await Promise.all([h?.close(), noAsr?.close()]);
  await asr?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function openListening(harness: Harness, layout: 'served' | 'packaged' = 'served'): Promise<TestPage> {
  const t = await harness.open({ allowConsole: NETWORK_NOISE });
  await t.page.addInitScript((p) => {
    localStorage.setItem('zedad_myLoc', p);
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
    new MutationObserver(() => {
      const last = [...document.querySelectorAll('.q-toast')].at(-1)?.textContent ?? '';
      if (last && seen.at(-1) !== last) seen.push(last);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, DEMO_POINT);
  await (layout === 'served' ? t.served('夜市地图') : t.packaged('夜市地图'));
  await stallCards(t.page, 10);
  return t;
}

const placeholder = (t: TestPage) => t.page.locator('#guideInput').getAttribute('placeholder');
describe('the page\'s own capture with a fake microphone', () => {
  it('acknowledges the wake word aloud, then runs the next utterance as a command to a visible answer', async () => {
    asr.queue = [
      { kind: 'json', body: { text: 'vu，附近有什么烧烤' } },
      { kind: 'json', body: { text: '附近有什么烧烤' } },
    ];
    asr.next = { kind: 'json', body: { text: '' } };
    const t = await openListening(h);
    // The first touch lets the audio run; before it the hint must not claim to listen.
    const hints = ['🎙 监听中，说「vu」唤醒', '👆 轻触屏幕任意处开启语音监听'];
    await t.page.waitForFunction((hs) => hs.includes((document.getElementById('guideInput') as HTMLInputElement).placeholder), hints);
    const suspended = await t.page.evaluate(() => document.getElementById('micBtn')?.getAttribute('aria-pressed') !== 'true');
    expect(await placeholder(t)).toBe(suspended ? hints[1] : hints[0]);
    await t.page.locator('#helpNote').click();
    await t.page.waitForFunction(() => document.getElementById('micBtn')?.getAttribute('aria-pressed') === 'true');

    // The wake word: acknowledged on the hint and aloud; the command after it in the same utterance is not run.
    await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/tts?') && decodeURIComponent(e.name).includes('我在，你说')), null, { timeout: 30_000 });
    expect(await placeholder(t)).toBe('我在，你说～');
    expect(await t.page.locator('#chatMsgs .g-msg.ai').count()).toBe(0);

    // The next utterance is a command: the intent parser answers it with the stalls nearby, aloud.
    await t.page.waitForFunction(() => document.querySelectorAll('#chatMsgs .g-msg.ai').length > 0, null, { timeout: 30_000 });
    expect(await t.page.locator('#chatMsgs .g-msg.ai .g-text').last().textContent()).toMatch(/^附近有\d+家好吃的：1\. /);
    // Heard at once; the answer waits in the panel, which commands do not open.
    await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/tts?') && decodeURIComponent(e.name).includes('附近有')));
    expect(await t.page.locator('#guideInput').inputValue()).toBe('');
    await t.page.locator('#chatPanel').evaluate((el) => { (el as HTMLElement).hidden = false; });
    await t.screenshot('speech-input-command');

    // What reached the engine: two 16 kHz mono WAVs, each the spoken sentence and its quiet end.
    expect(asr.seen.length).toBeGreaterThanOrEqual(2);
    for (const [i, seen] of asr.seen.slice(0, 2).entries()) {
      const wav = wavInForm(seen.body);
      expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
      expect(wav.readUInt32LE(24)).toBe(16000);
      expect(wav.readUInt16LE(22)).toBe(1);
      const seconds = wav.readUInt32LE(40) / 2 / 16000;
      const spoken = speech.speechSeconds[i] ?? 0;
      expect(seconds).toBeGreaterThan(spoken);
      expect(seconds).toBeLessThan(spoken + 2);
    }
    await t.close();
  });

  // packaged pages (file://) load the capture processor from its data: address
  it.each(['served', 'packaged'] as const)('%s, without a recogniser on the guide service: says so once, keeps listening, and the mic button stops it', async (layout) => {
    const t = await openListening(noAsr, layout);
    await t.page.locator('#helpNote').click();
    await t.page.waitForFunction(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/baidu_asr')).length >= 2, null, { timeout: 30_000 });
    await t.page.waitForFunction(() => document.querySelector('#voiceDiag .vd-status')?.textContent?.endsWith('状态:✅监听中'));
    expect(await t.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual(['语音识别未配置']);
    expect(await t.page.locator('#voiceDiag .vd-error').textContent()).toBe('最近错误: 识别失败: 语音识别未配置');
    expect(await placeholder(t)).toBe('🎙 监听中，说「vu」唤醒');
    await t.page.locator('#micBtn').click();
    expect(await t.page.locator('#micBtn').getAttribute('aria-pressed')).toBe('false');
    expect(await placeholder(t)).toBe('和 AI 导游说点什么…（支持语音）');
    expect(await t.page.locator('#voiceDiag .vd-status').textContent()).toContain('状态:已停止');
    await t.close();
  });

  it('an audio context that starts suspended waits for the first tap, and a tap on the mic button resumes rather than stops it', async () => {
    const t = await noAsr.open({ allowConsole: NETWORK_NOISE });
    await t.page.addInitScript((p) => {
      localStorage.setItem('zedad_myLoc', p);
      // as on a phone before any gesture: the context comes up suspended
      const Real = window.AudioContext;
      window.AudioContext = class extends Real {
        constructor(o?: AudioContextOptions) {
          super(o);
          void this.suspend();
        }
      };
    }, DEMO_POINT);
    await t.served('夜市地图');
    await t.page.waitForFunction(() => (document.getElementById('guideInput') as HTMLInputElement).placeholder === '👆 轻触屏幕任意处开启语音监听');
    expect(await t.page.locator('#micBtn').getAttribute('aria-pressed')).toBe('false');
    expect(await t.page.locator('#voiceDiag .vd-status').textContent()).toContain('状态:⏸等待轻触屏幕');
    await t.page.locator('#micBtn').click();
    await t.page.waitForFunction(() => document.getElementById('micBtn')?.getAttribute('aria-pressed') === 'true');
    expect(await placeholder(t)).not.toBe('和 AI 导游说点什么…（支持语音）');
    expect(await t.page.locator('#voiceDiag .vd-status').textContent()).not.toContain('已停止');
    await t.close();
  });
});
