// Settings of every outside engine the services call, read once at start from the environment.
// A bad value stops start-up with a message naming the variable; keys are kept out of every message.

import { type Env, int, optionalHttpAddress as httpUrl, text } from '../env';

export type { Env };

export interface ChatSettings {
  /** Base URL of an OpenAI-compatible API, e.g. https://api.example.com/v1 or http://127.0.0.1:11434/v1 */
  baseUrl: string;
  apiKey: string;
  model: string;
  timeoutMs: number;
}

export interface TranscriptionSettings {
  /** Full URL of an OpenAI-compatible transcription endpoint (…/v1/audio/transcriptions). */
  url: string;
  apiKey: string;
  model: string;
  timeoutMs: number;
}

export interface SpeechSettings {
  /** `espeak` (embedded, needs espeak-ng and opusenc) or `remote` (an HTTP engine at `remoteUrl`), or `off`. */
  engine: 'espeak' | 'remote' | 'off';
  remoteUrl: string;
  remoteKey: string;
  espeakPath: string;
  opusencPath: string;
  /** Ogg Opus bitrate in kbit/s; 24 keeps speech under 4 KB per second. */
  bitrateKbps: number;
  cacheMaxBytes: number;
  timeoutMs: number;
}

/** Requests per minute and client address on the costly guide routes. */
export interface ProviderRateLimits { chat: number; tts: number; asr: number }

export interface ProviderSettings {
  chat: ChatSettings | null;
  rateLimits: ProviderRateLimits;
  /** Walking routes: an OSRM server (`QELVO_OSRM_URL`), else straight lines. */
  routes: { osrmUrl: string | null; providerTimeoutMs: number };
  transcription: TranscriptionSettings | null;
  speech: SpeechSettings;
}

export function readProviderSettings(env: Env): ProviderSettings {
  const chatUrl = httpUrl(env, 'QELVO_CHAT_BASE_URL');
  const chatModel = text(env, 'QELVO_CHAT_MODEL');
  if (chatUrl && !chatModel) throw new Error('QELVO_CHAT_MODEL is required when QELVO_CHAT_BASE_URL is set');
  // every value is checked even when its engine is off, so a typo shows before it is switched on
  const chatTimeout = int(env, 'QELVO_CHAT_TIMEOUT_MS', 20_000, 1_000, 120_000);
  const chatKey = text(env, 'QELVO_CHAT_API_KEY');
  const chat: ChatSettings | null = chatUrl ? { baseUrl: chatUrl, apiKey: chatKey, model: chatModel, timeoutMs: chatTimeout } : null;

  const asrUrl = httpUrl(env, 'QELVO_ASR_URL');
  const asrTimeout = int(env, 'QELVO_ASR_TIMEOUT_MS', 14_000, 1_000, 120_000);
  const asrKey = text(env, 'QELVO_ASR_API_KEY');
  const asrModel = text(env, 'QELVO_ASR_MODEL', 'whisper-1');
  const transcription: TranscriptionSettings | null = asrUrl ? { url: asrUrl, apiKey: asrKey, model: asrModel, timeoutMs: asrTimeout } : null;

  const remoteUrl = httpUrl(env, 'QELVO_TTS_URL');
  const engineRaw = text(env, 'QELVO_TTS_ENGINE', remoteUrl ? 'remote' : 'espeak');
  if (engineRaw !== 'espeak' && engineRaw !== 'remote' && engineRaw !== 'off') {
    throw new Error(`QELVO_TTS_ENGINE must be espeak, remote or off, got "${engineRaw}"`);
  }
  if (engineRaw === 'remote' && !remoteUrl) throw new Error('QELVO_TTS_ENGINE=remote needs QELVO_TTS_URL');
  const speech: SpeechSettings = {
    engine: engineRaw,
    remoteUrl,
    remoteKey: text(env, 'QELVO_TTS_API_KEY'),
    espeakPath: text(env, 'QELVO_ESPEAK_PATH', 'espeak-ng'),
    opusencPath: text(env, 'QELVO_OPUSENC_PATH', 'opusenc'),
    bitrateKbps: int(env, 'QELVO_TTS_BITRATE_KBPS', 24, 6, 48),
    cacheMaxBytes: int(env, 'QELVO_TTS_CACHE_MB', 64, 0, 100_000) * 1024 * 1024,
    timeoutMs: int(env, 'QELVO_TTS_TIMEOUT_MS', 15_000, 1_000, 120_000),
  };

  const rateLimits: ProviderRateLimits = {
    chat: int(env, 'QELVO_RATE_CHAT', 30, 1, 100_000),
    tts: int(env, 'QELVO_RATE_TTS', 120, 1, 100_000),
    asr: int(env, 'QELVO_RATE_ASR', 60, 1, 100_000),
  };

  const routes = {
    osrmUrl: httpUrl(env, 'QELVO_OSRM_URL') || null,
    providerTimeoutMs: int(env, 'QELVO_PROVIDER_TIMEOUT_MS', 10_000, 1, 120_000),
  };

  return { chat, transcription, speech, rateLimits, routes };
}
