// Speech recognition through an OpenAI-compatible transcription endpoint (for example a local
// whisper server): multipart `file` + `model`, answered by JSON with `text`.
import type { TranscriptionSettings } from './settings';
import { ProviderError, type Transcriber } from './types';

export function createOpenAiTranscriber(settings: TranscriptionSettings, fetchImpl: typeof fetch = fetch): Transcriber {
  return {
    name: `openai-compatible:${settings.model}`,
    async transcribe(wav: Buffer, lang?: string): Promise<string> {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(wav)], { type: 'audio/wav' }), 'speech.wav');
      form.append('model', settings.model);
      form.append('response_format', 'json');
      if (lang) form.append('language', lang);
      const headers: Record<string, string> = {};
      if (settings.apiKey) headers.authorization = `Bearer ${settings.apiKey}`;
      let res: Response;
      try {
        res = await fetchImpl(settings.url, { method: 'POST', headers, body: form, signal: AbortSignal.timeout(settings.timeoutMs) });
      } catch (err) {
        const timedOut = ['TimeoutError', 'AbortError'].includes((err as Error)?.name);
        throw new ProviderError(timedOut ? 'transcription timed out' : 'transcription engine unreachable',
          timedOut ? '语音识别超时' : '语音识别服务连不上');
      }
      if (!res.ok) throw new ProviderError(`transcription failed (HTTP ${res.status})`, `语音识别失败（${res.status}）`);
      let json: unknown;
      try { json = await res.json(); } catch {
        throw new ProviderError('transcription answer is not JSON', '语音识别结果无法读取');
      }
      const text = (json as { text?: unknown })?.text;
      if (typeof text !== 'string') throw new ProviderError('transcription answer has no text', '语音识别结果无法读取');
      return text.trim();
    },
  };
}
