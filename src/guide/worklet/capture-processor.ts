// The block processor of the page's own capture, run on the audio thread as an AudioWorklet. The
// platform hands it 128 frames at a time; it gathers them into blocks of 4096 samples, the block
// the voice-activity detector is tuned for, and posts only an utterance's start and its samples.
// It outputs silence, so the microphone never plays through the speaker.
//
// Built on its own into one self-contained script (see scripts/build.ts): no imports survive.

import { createVoiceDetector, VAD_BLOCK } from '../core/vad';
import { CAPTURE_PROCESSOR, type FromCapture, type ToCapture } from './protocol';

// The audio thread's own globals, which the DOM library does not describe.
interface ProcessorPort { postMessage(m: FromCapture, transfer?: Transferable[]): void; onmessage: ((e: { data: ToCapture }) => void) | null }
interface WorkletScope {
  sampleRate: number;
  AudioWorkletProcessor: new () => { readonly port: ProcessorPort };
  registerProcessor(name: string, ctor: new () => unknown): void;
}
const scope = globalThis as unknown as WorkletScope;

class CaptureProcessor extends scope.AudioWorkletProcessor {
  private readonly detector = createVoiceDetector(scope.sampleRate);
  private readonly block = new Float32Array(VAD_BLOCK);
  private filled = 0;
  private guideSpeaking = false;

  constructor() {
    super();
    this.port.onmessage = (e) => {
      if (e.data.type === 'speaking') this.guideSpeaking = e.data.flag;
      else this.detector.reset();
    };
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    for (const out of outputs) for (const ch of out) ch.fill(0);
    const input = inputs[0]?.[0];
    if (!input) return true;
    let at = 0;
    while (at < input.length) {
      const take = Math.min(input.length - at, VAD_BLOCK - this.filled);
      this.block.set(input.subarray(at, at + take), this.filled);
      this.filled += take;
      at += take;
      if (this.filled === VAD_BLOCK) {
        this.filled = 0;
        this.measure();
      }
    }
    return true;
  }

  private measure(): void {
    const r = this.detector.push(this.block, this.guideSpeaking);
    if (r.kind === 'start') this.port.postMessage({ type: 'start' });
    else if (r.kind === 'end') this.port.postMessage({ type: 'end', samples: r.samples, reason: r.reason }, [r.samples.buffer]);
  }
}

scope.registerProcessor(CAPTURE_PROCESSOR, CaptureProcessor);
