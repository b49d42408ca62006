// Speech from the guide service in the browser: with no outside engine configured, Chromium's audio
// element loads, decodes and plays the `/tts` answer in all eight guide languages, a refused text
// reaches the player as an error, and recognition answers its not-configured error.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';

const SAMPLES: Array<[string, string, string]> = [
  ['zh', 'shunv', '嗨，我是夜市导游小摊，想吃什么都可以问我哦！'],
  ['en', 'en:yujie', "Hi! I'm Ziveziv, your night-market guide. Ask me anything!"],
  ['ja', 'ja:shaonv', 'こんにちは、夜市ガイドのジヴェジヴです。何でも聞いてね！'],
  ['ko', 'ko:sunny', '안녕하세요, 야시장 가이드 지베지브예요. 무엇이든 물어보세요!'],
  ['fr', 'fr:shushu', 'Salut ! Je suis Ziveziv, ton guide du marché de nuit.'],
  ['es', 'es:yuanqi', '¡Hola! Soy Ziveziv, tu guía del mercado nocturno.'],
  ['ru', 'ru:zhuan', 'Привет! Я Зивезив, твой гид по ночному рынку.'],
  ['th', 'th:ertong', 'สวัสดี ฉันคือซีเวซีฟ ไกด์ตลาดกลางคืนของคุณ'],
];

let h: Harness;
let t: TestPage;
/** The fixed guide address the map screen computes; the harness sends it to the real service. */
const guide = 'http://127.0.0.1:8004';

beforeAll(async () => {
  h = await startHarness();
  // the refused over-long text is the one failed load this file expects
  t = await h.open({ allowConsole: [/Failed to load resource: the server responded with a status of 400/] });
  await t.page.goto('about:blank');
});

afterAll(async () => {
  await t?.close();
  await h?.close();
});

/** Loads one answer into an audio element, as the map screen's player does, and reports what it could do. */
function loadAudio(page: TestPage['page'], src: string) {
  return page.evaluate((url) => new Promise<{ ok: boolean; duration: number; error: number | null }>((resolve) => {
    const audio = new Audio();
    audio.preload = 'auto';
    const done = (ok: boolean) => resolve({ ok, duration: audio.duration, error: audio.error?.code ?? null });
    audio.addEventListener('canplaythrough', () => done(true), { once: true });
    audio.addEventListener('error', () => done(false), { once: true });
    audio.src = url;
    audio.load();
  }), src);
}

describe('/tts in Chromium', () => {
  it.each(SAMPLES)('plays the %s answer (voice %s)', async (_lang, voice, text) => {
    const url = `${guide}/tts?${new URLSearchParams({ text, voice })}`;
    const r = await loadAudio(t.page, url);
    expect(r).toMatchObject({ ok: true, error: null });
    expect(r.duration).toBeGreaterThan(1);
    // and it really plays: muted playback starts and time moves on
    const played = await t.page.evaluate((src) => new Promise<number>((resolve, reject) => {
      const a = new Audio(src);
      a.muted = true;
      a.addEventListener('timeupdate', () => { if (a.currentTime > 0.2) { a.pause(); resolve(a.currentTime); } });
      a.play().catch(reject);
    }), url);
    expect(played).toBeGreaterThan(0.2);
  });

  it('refuses a text over 220 units so the player reports a failure', async () => {
    const r = await loadAudio(t.page, `${guide}/tts?${new URLSearchParams({ text: '好'.repeat(221), voice: 'shunv' })}`);
    expect(r.ok).toBe(false);
    expect(r.error).not.toBeNull();
  });
});

describe('/baidu_asr without a transcriber', () => {
  it('answers its not-configured error to a page', async () => {
    const samples = 8000;
    const wav = Buffer.alloc(44 + samples * 2);
    wav.write('RIFF', 0); wav.writeUInt32LE(36 + samples * 2, 4); wav.write('WAVE', 8); wav.write('fmt ', 12);
    wav.writeUInt32LE(16, 16); wav.writeUInt16LE(1, 20); wav.writeUInt16LE(1, 22); wav.writeUInt32LE(16000, 24);
    wav.writeUInt32LE(32000, 28); wav.writeUInt16LE(2, 32); wav.writeUInt16LE(16, 34); wav.write('data', 36); wav.writeUInt32LE(samples * 2, 40);
    const res = await fetch(`${h.services!.urls.guide}/baidu_asr`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ speech: wav.toString('base64'), len: samples * 2, format: 'wav', rate: 16000 }),
    });
    expect(await res.json()).toEqual({ ok: false, err: '语音识别未配置' });
  });
});
