// Speech input on the audio thread: one 4096-sample block through the voice-activity detector and
// the 16 kHz resampler, at the two common capture rates. The audio thread has about 85 ms per block
// at 48 kHz; target: at most 0.5 ms median. Also the once-per-utterance cost of turning 5 s of
// speech into the recogniser's body (resample, WAV, Base64).
import { pathToFileURL } from 'node:url';
import { createVoiceDetector, VAD_BLOCK } from '../src/guide/core/vad';
import { _baiduDownsample, asrBody } from '../src/guide/core/wav';

const RUNS = 5000;
const WARM_UP = 500;

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)] ?? NaN, min: s[0] ?? NaN, max: s[s.length - 1] ?? NaN };
};
const ms = (v: number) => `${v.toFixed(4)} ms`;

/** A voiced block: a 180 Hz tone with a little noise, loud enough to be speech. */
function voiced(rate: number, offset: number): Float32Array {
  const b = new Float32Array(VAD_BLOCK);
  for (let i = 0; i < b.length; i++) b[i] = 0.3 * Math.sin((2 * Math.PI * 180 * (offset + i)) / rate) + 0.01 * (Math.random() - 0.5);
  return b;
}

function perBlock(rate: number): void {
  const blocks = Array.from({ length: 16 }, (_, k) => voiced(rate, k * VAD_BLOCK));
  const quiet = new Float32Array(VAD_BLOCK);
  const detector = createVoiceDetector(rate);
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    // mostly speech, with a quiet stretch now and then, so utterances also end and restart
    const block = i % 40 < 25 ? blocks[i % blocks.length] ?? quiet : quiet;
    const t = performance.now();
    detector.push(block);
    _baiduDownsample(block, rate, 16000);
    const took = performance.now() - t;
    if (i >= WARM_UP) times.push(took);
  }
  const s = stats(times);
  console.log(`speech input: detector + resampler on a ${VAD_BLOCK}-sample block at ${rate} Hz: median ${ms(s.median)}, min ${ms(s.min)}, max ${ms(s.max)} over ${RUNS} runs (target median <= 0.5 ms)`);
}

function perUtterance(rate: number): void {
  const samples = new Float32Array(5 * rate);
  for (let i = 0; i < samples.length; i++) samples[i] = 0.3 * Math.sin((2 * Math.PI * 180 * i) / rate);
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < 55; i++) {
    const t = performance.now();
    bytes = asrBody(samples, rate).speech.length;
    if (i >= 5) times.push(performance.now() - t);
  }
  const s = stats(times);
  console.log(`speech input: 5 s utterance at ${rate} Hz to its /baidu_asr body (${bytes} Base64 characters): median ${ms(s.median)}, min ${ms(s.min)}, max ${ms(s.max)} over 50 runs`);
}

export function run(): Promise<void> {
  perBlock(48000);
  perBlock(44100);
  perUtterance(48000);
  return Promise.resolve();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
