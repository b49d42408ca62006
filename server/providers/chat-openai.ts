// Client of any OpenAI-compatible chat-completions endpoint (hosted models, Ollama, vLLM,
// llama.cpp's server). It only speaks the wire format; what the guide says lives in guide-chat.ts.
import type { ChatSettings } from './settings';
import { ProviderError, type ChatCompletion, type ChatCompletionRequest, type ChatModel, type ChatToolCall } from './types';

// Reasoning models served locally often prefix their answer with a thinking block.
const THINKING = /<think>[\s\S]*?<\/think>/gi;

export function createOpenAiChat(settings: ChatSettings, fetchImpl: typeof fetch = fetch): ChatModel {
  const endpoint = `${settings.baseUrl}/chat/completions`;
  return {
    name: `openai-compatible:${settings.model}`,
    async complete(req: ChatCompletionRequest): Promise<ChatCompletion> {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (settings.apiKey) headers.authorization = `Bearer ${settings.apiKey}`;
      // one deadline for the whole answer, a second attempt included
      const signal = AbortSignal.timeout(settings.timeoutMs);
      const send = async (withTools: boolean): Promise<Response> => {
        const body: Record<string, unknown> = {
          model: settings.model, messages: req.messages, temperature: 0.6, max_tokens: req.maxTokens ?? 400, stream: false,
        };
        if (withTools) {
          body.tools = req.tools!.map((t) => ({ type: 'function', function: t }));
          body.tool_choice = 'auto';
        }
        try {
          return await fetchImpl(endpoint, { method: 'POST', headers, body: JSON.stringify(body), signal });
        } catch (err) {
          const name = (err as Error)?.name;
          if (name === 'TimeoutError' || name === 'AbortError') throw new ProviderError('chat model timed out', 'timeout');
          throw new ProviderError('chat model unreachable', 'unreachable');
        }
      };
      const hasTools = Boolean(req.tools?.length);
      let res = await send(hasTools);
      // local engines serving a model without tool support refuse the request; answer without actions then
      if (res.status === 400 && hasTools) {
        await res.body?.cancel().catch(() => {});
        res = await send(false);
      }
      let json: unknown;
      try { json = await res.json(); } catch {
        if (signal.aborted) throw new ProviderError('chat model timed out', 'timeout');
        throw new ProviderError(`chat model gave no JSON (HTTP ${res.status})`, res.ok ? 'unusable answer' : String(res.status));
      }
      // the engine's own error text is not passed on: some echo the request, key header included
      if (!res.ok) throw new ProviderError(`chat model failed (HTTP ${res.status})`, String(res.status));
      return readCompletion(json);
    },
  };
}

/** Reads the first choice defensively; a refusal or a shape without a usable message throws. */
export function readCompletion(json: unknown): ChatCompletion {
  const choice = (json as { choices?: unknown[] })?.choices?.[0] as
    | { message?: Record<string, unknown>; finish_reason?: unknown } | undefined;
  const message = choice?.message;
  if (!message || typeof message !== 'object') throw new ProviderError('chat model gave an unusable answer', 'unusable answer');
  if (typeof message.refusal === 'string' && message.refusal.trim()) throw new ProviderError('chat model refused', 'refused');
  if (choice?.finish_reason === 'content_filter') throw new ProviderError('chat model refused', 'refused');

  // some servers send the content as a list of typed parts
  const raw = Array.isArray(message.content)
    ? (message.content as Array<{ type?: unknown; text?: unknown }>).map((p) => (p?.type === 'text' && typeof p.text === 'string' ? p.text : '')).join('')
    : message.content;
  const content = typeof raw === 'string' ? raw.replace(THINKING, '').trim() : '';
  const toolCalls: ChatToolCall[] = [];
  if (Array.isArray(message.tool_calls)) {
    for (const call of message.tool_calls as Array<{ function?: { name?: unknown; arguments?: unknown } }>) {
      const fn = call?.function;
      if (fn && typeof fn.name === 'string') {
        const args = typeof fn.arguments === 'string' ? fn.arguments : JSON.stringify(fn.arguments ?? {});
        toolCalls.push({ name: fn.name, arguments: args });
      }
    }
  }
  return { text: content, toolCalls };
}
