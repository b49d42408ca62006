// GET /tts speaks a text with a persona, POST /baidu_asr turns a short WAV into text. An engine
// that is missing or failing answers in the app's own failure form: 503 for speech (the player
// then shows its failure toast), `{ok: false, err}` for recognition.
import type { FastifyPluginCallback } from 'fastify';
import type { Clock } from '../deps';
import { ASR_MAX_BASE64, checkAsrBody, type AsrBody } from '../providers/asr-body';
import type { ProviderSettings } from '../providers/settings';
import { parseVoice, voiceParam } from '../providers/speech-voices';
import { ProviderError, type SpeechSynthesizer, type Transcriber } from '../providers/types';

export interface SpeechRouteDeps {
  providers: { speech: SpeechSynthesizer | null; transcriber: Transcriber | null };
  clock: Clock;
  settings: Pick<ProviderSettings, 'rateLimits'>;
}

export const TTS_MAX_UNITS = 220;
export const SPEECH_TEXTS = {
  ttsUnavailable: '语音合成暂不可用',
  ttsEmpty: 'text 不能为空',
  ttsTooLong: `text 最多 ${TTS_MAX_UNITS} 个字符`,
  badVoice: 'voice 不是可用的音色',
  asrNotConfigured: '语音识别未配置',
} as const;

const ttsSchema = {
  querystring: {
    type: 'object',
    required: ['text'],
    properties: { text: { type: 'string', maxLength: TTS_MAX_UNITS }, voice: { type: 'string', maxLength: 40 } },
  },
} as const;

const asrSchema = {
  body: {
    type: 'object',
    required: ['speech', 'len', 'format', 'rate'],
    properties: {
      speech: { type: 'string', maxLength: ASR_MAX_BASE64 },
      len: { type: 'integer', minimum: 0 },
      format: { type: 'string', maxLength: 10 },
      rate: { type: 'integer' },
    },
  },
} as const;

// Control characters mean nothing to a speaker and would reach the engine, its cache key and a
// remote engine's request: those that separate words become a space, the rest are dropped.
const SPACING_CONTROLS = /[\t\n\v\f\r\u0085]/g;
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;
export const speakable = (text: string): string => text.replace(SPACING_CONTROLS, ' ').replace(CONTROLS, '').trim();

export function speechRoutes(deps: SpeechRouteDeps): FastifyPluginCallback {
  return (app, _opts, done) => {
    app.get<{ Querystring: { text: string; voice?: string } }>('/tts', {
      schema: ttsSchema,
      config: { rateLimit: { max: deps.settings.rateLimits.tts, timeWindow: 60_000 } },
    }, async (req, reply) => {
      const text = speakable(req.query.text);
      // the app cuts at 220 UTF-16 units; JSON schema counts code points, so count units here
      if (req.query.text.length > TTS_MAX_UNITS) return reply.code(400).send({ ok: false, err: SPEECH_TEXTS.ttsTooLong });
      if (!text) return reply.code(400).send({ ok: false, err: SPEECH_TEXTS.ttsEmpty });
      const choice = parseVoice(req.query.voice);
      if (!choice) return reply.code(400).send({ ok: false, err: SPEECH_TEXTS.badVoice });
      const engine = deps.providers.speech;
      if (!engine) return reply.code(503).send({ ok: false, err: SPEECH_TEXTS.ttsUnavailable });
      const started = deps.clock.now();
      try {
        const audio = await engine.synthesize(text, voiceParam(choice));
        req.log.info({ ms: deps.clock.now() - started, bytes: audio.data.length }, 'tts answered');
        return reply
          .header('content-type', audio.contentType)
          .header('cache-control', 'public, max-age=86400')
          .send(audio.data);
      } catch (err) {
        if (!(err instanceof ProviderError)) throw err;
        req.log.warn({ reason: err.reason }, err.message);
        return reply.code(503).send({ ok: false, err: SPEECH_TEXTS.ttsUnavailable });
      }
    });

    app.post<{ Body: AsrBody }>('/baidu_asr', {
      schema: asrSchema,
      bodyLimit: ASR_MAX_BASE64 + 4096,
      config: { rateLimit: { max: deps.settings.rateLimits.asr, timeWindow: 60_000 } },
    }, async (req, reply) => {
      const checked = checkAsrBody(req.body);
      if (!checked.ok) return reply.code(400).send({ ok: false, err: checked.err });
      const engine = deps.providers.transcriber;
      if (!engine) return { ok: false, err: SPEECH_TEXTS.asrNotConfigured };
      const started = deps.clock.now();
      try {
        const text = await engine.transcribe(checked.wav);
        req.log.info({ ms: deps.clock.now() - started, seconds: checked.seconds }, 'asr answered');
        return { ok: true, text };
      } catch (err) {
        if (!(err instanceof ProviderError)) throw err;
        req.log.warn({ reason: err.reason }, err.message);
        return { ok: false, err: err.reason };
      }
    });
    done();
  };
}
