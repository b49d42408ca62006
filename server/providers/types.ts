// The outside capabilities of the services, each behind an interface with an embedded default and
// remote engines chosen by settings. An unconfigured capability is `null` in the bag; its route then
// answers the app's own failure form instead of pretending.

/** Walking route between two points: path as [latitude, longitude] pairs, metres, seconds. */
export interface WalkingRoute { path: Array<[number, number]>; distance: number; duration: number }
export interface RouteProvider {
  readonly name: string;
  /** Throws a `ProviderError` with a text the app can show when the engine fails. */
  walk(from: [number, number], to: [number, number]): Promise<WalkingRoute>;
}

/** Spoken-style narration of a tapped place (guide service, `/geo_chat`). */
export interface NarrationRequest { lat: number; lng: number; lang: string; place: string | null; near: string }
export interface Narrator {
  narrate(req: NarrationRequest): Promise<string>;
}

export class ProviderError extends Error {
  constructor(message: string, readonly reason: string = message) {
    super(message);
    this.name = 'ProviderError';
  }
}

/** One turn of a conversation sent to a chat model. */
export interface ChatMessage { role: 'system' | 'user' | 'assistant'; content: string }
/** A function the model may call instead of (or beside) answering in text; `parameters` is a JSON schema. */
export interface ChatTool { name: string; description: string; parameters: Record<string, unknown> }
export interface ChatCompletionRequest { messages: ChatMessage[]; tools?: ChatTool[]; maxTokens?: number }
export interface ChatToolCall { name: string; arguments: string }
export interface ChatCompletion { text: string; toolCalls: ChatToolCall[] }
/** An OpenAI-compatible chat model. Throws `ProviderError` on refusal, time-out, HTTP failure or garbage. */
export interface ChatModel {
  readonly name: string;
  complete(req: ChatCompletionRequest): Promise<ChatCompletion>;
}

/** Speech audio for a text and a voice parameter ("shunv", "en:yujie", …). */
export interface SpeechAudio { data: Buffer; contentType: string }
export interface SpeechSynthesizer {
  readonly name: string;
  /** Throws `ProviderError` when the engine is missing or fails. */
  synthesize(text: string, voice: string): Promise<SpeechAudio>;
}

/** Speech to text for a 16 kHz mono WAV file. */
export interface Transcriber {
  readonly name: string;
  /** Throws `ProviderError` whose `reason` the app may show. */
  transcribe(wav: Buffer, lang?: string): Promise<string>;
}
