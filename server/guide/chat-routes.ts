// POST /chat: the guide's conversation through the configured chat model. Every failure (no model,
// a refusal, a time-out, an unusable answer) is answered as `{error}`, so the app replies with its
// local rules at once instead of retrying or showing an empty answer.
import type { FastifyPluginAsync } from 'fastify';
import type { Clock } from '../deps';
import { answerGuideChat, guideLang, MAX_TURN_CHARS, MAX_TURNS, type GuideChatRequest } from '../providers/guide-chat';
import type { ProviderSettings } from '../providers/settings';
import { ProviderError, type ChatModel } from '../providers/types';
import { errorReply } from './error-reply';

export interface ChatRouteDeps {
  providers: { chat: ChatModel | null };
  clock: Clock;
  settings: Pick<ProviderSettings, 'rateLimits'>;
}

export const CHAT_NOT_CONFIGURED = 'chat model not configured';
// the app sends every stall on its map; the prompt keeps the nearest, the rest only costs bytes
const CHAT_BODY_LIMIT = 1024 * 1024;

const chatSchema = {
  body: {
    type: 'object',
    required: ['messages'],
    properties: {
      messages: {
        type: 'array', minItems: 1, maxItems: MAX_TURNS,
        items: {
          type: 'object', required: ['role', 'content'],
          properties: { role: { type: 'string', enum: ['user', 'assistant'] }, content: { type: 'string', maxLength: MAX_TURN_CHARS } },
        },
      },
      shops: { type: 'array', maxItems: 3000, items: { type: 'object' } },
      lang: { type: 'string', maxLength: 16 },
    },
  },
} as const;

export function chatRoutes(deps: ChatRouteDeps): FastifyPluginAsync {
  return (app) => {
    // a refused body must still read as an AI failure to the app, which only looks at `error`
    app.setErrorHandler((err, req, reply) => {
      const e = errorReply(err);
      if (e.status >= 500) req.log.error({ err }, 'chat request failed');
      return reply.code(e.status).send({ ...e.body(), error: e.message });
    });

    app.post<{ Body: { messages: GuideChatRequest['messages']; shops?: Array<Record<string, unknown>>; lang?: string } }>('/chat', {
      schema: chatSchema,
      bodyLimit: CHAT_BODY_LIMIT,
      config: { rateLimit: { max: deps.settings.rateLimits.chat, timeWindow: 60_000 } },
    }, async (req) => {
      const model = deps.providers.chat;
      if (!model) return { error: CHAT_NOT_CONFIGURED };
      const lang = guideLang(req.body.lang);
      const started = deps.clock.now();
      try {
        const answer = await answerGuideChat(model, { messages: req.body.messages, shops: req.body.shops ?? [], lang });
        req.log.info({ ms: deps.clock.now() - started, action: answer.action?.type ?? null }, 'chat answered');
        return answer;
      } catch (err) {
        if (!(err instanceof ProviderError)) throw err;
        // the message names the failure only; keys and prompts never reach the log
        req.log.warn({ ms: deps.clock.now() - started, reason: err.reason }, err.message);
        return { error: err.reason };
      }
    });
    return Promise.resolve();
  };
}
