// A speech engine reached over HTTP: POST JSON {text, voice, lang, persona} to the configured URL,
// answered by the audio itself with an audio/* content type (Ogg Opus, MP3 or WAV).
import type { SpeechSettings } from './settings';
import { parseVoice } from './speech-voices';
import { ProviderError, type SpeechAudio, type SpeechSynthesizer } from './types';

const MAX_AUDIO_BYTES = 8 * 1024 * 1024;

/**
 * `remoteUrl` must be an absolute URL, since `new URL` throws while the synthesizer is being
 * created. The host becomes part of the name, which the speech cache hashes into its keys, so
 * answers from different hosts are kept apart.
 */
export function createRemoteSynthesizer(settings: SpeechSettings, fetchImpl: typeof fetch = fetch): SpeechSynthesizer {
  return {
    name: `remote:${new URL(settings.remoteUrl).host}`,
    async synthesize(text: string, voice: string): Promise<SpeechAudio> {
      const choice = parseVoice(voice);
      // An unknown voice is refused before any request goes out.
      if (!choice) throw new ProviderError(`unknown voice "${voice}"`, 'bad voice');
      const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'audio/*' };
      // Without a key the header is left out altogether, not sent as an empty bearer token.
      if (settings.remoteKey) headers.authorization = `Bearer ${settings.remoteKey}`;
      let res: Response;
      try {
        res = await fetchImpl(settings.remoteUrl, {
          method: 'POST', headers, signal: AbortSignal.timeout(settings.timeoutMs),
          body: JSON.stringify({ text, voice, lang: choice.lang, persona: choice.persona }),
        });
      } catch (err) {
        // `AbortSignal.timeout` rejects with a `TimeoutError`; other failures, such as a refused
        // connection, count as unreachable.
        const timedOut = ['TimeoutError', 'AbortError'].includes((err as Error)?.name);
        throw new ProviderError(timedOut ? 'speech engine timed out' : 'speech engine unreachable', timedOut ? 'timeout' : 'unreachable');
      }
      const type = (res.headers.get('content-type') ?? '').toLowerCase();
      // Checked before the content type, so an HTML or JSON error page is reported by its status.
      if (!res.ok) throw new ProviderError(`speech engine failed (HTTP ${res.status})`, String(res.status));
      if (!type.startsWith('audio/')) throw new ProviderError('speech engine answered no audio', 'unusable answer');
      const data = Buffer.from(await res.arrayBuffer());
      // Exactly 8 MB still passes; an empty body does not.
      if (data.length === 0 || data.length > MAX_AUDIO_BYTES) throw new ProviderError('speech engine answered no usable audio', 'unusable answer');
      // Parameters are cut off: `audio/ogg; codecs=opus` becomes `audio/ogg`.
      return { data, contentType: (type.split(';')[0] ?? '').trim() };
    },
  };
}
