// The bag of outside capabilities every service is handed. A capability without an engine is null
// and its route answers the app's own failure form; speech works offline through espeak-ng.
import { join } from 'node:path';
import { createOpenAiChat } from './chat-openai';
import { createChatNarrator } from './narrator';
import { createRouteProvider } from './routes-factory';
import type { ProviderSettings } from './settings';
import { createCachedSynthesizer } from './speech-cache';
import { createEspeakSynthesizer } from './speech-espeak';
import { createQueuedSynthesizer } from './speech-queue';
import { createRemoteSynthesizer } from './speech-remote';
import { createOpenAiTranscriber } from './transcriber-openai';
import type { ChatModel, Narrator, RouteProvider, SpeechSynthesizer, Transcriber } from './types';

export interface Providers {
  chat: ChatModel | null;
  narrator: Narrator | null;
  speech: SpeechSynthesizer | null;
  transcriber: Transcriber | null;
  routes: RouteProvider;
}

export interface ProviderOptions {
  /** Data folder; synthesised speech is cached in `<dataDir>/tts-cache/`. */
  dataDir: string;
  fetch?: typeof fetch;
}

export function createProviders(settings: ProviderSettings, { dataDir, fetch: fetchImpl = fetch }: ProviderOptions): Providers {
  const chat = settings.chat ? createOpenAiChat(settings.chat, fetchImpl) : null;
  const s = settings.speech;
  const raw = s.engine === 'espeak' ? createEspeakSynthesizer(s)
    : s.engine === 'remote' ? createRemoteSynthesizer(s, fetchImpl) : null;
  const engine = raw && createQueuedSynthesizer(raw);
  return {
    chat,
    narrator: chat ? createChatNarrator(chat) : null,
    speech: engine && s.cacheMaxBytes > 0 ? createCachedSynthesizer(engine, join(dataDir, 'tts-cache'), s.cacheMaxBytes) : engine,
    transcriber: settings.transcription ? createOpenAiTranscriber(settings.transcription, fetchImpl) : null,
    routes: createRouteProvider(settings.routes),
  };
}
