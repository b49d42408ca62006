// Logger options of every service: pino at the chosen level, every line naming its service, and
// one list of fields that never reach a log (secrets and credentials).
import { LogController, type FastifyInstance } from 'fastify';

export type ServiceName = 'guide' | 'merchant' | 'static' | 'qelvo';

/** Paths pino blanks out, wherever a line would carry them. */
export const REDACTED_LOG_FIELDS = [
  'req.headers.authorization', 'req.headers.cookie', 'req.body.password',
  '*.password', '*.authorization', '*.apiKey', '*.token',
];

/** Fastify's two lines per request (received, completed) give way to the one of `logAnswers`. */
export const oneLinePerRequest = () => new LogController({ disableRequestLogging: true });

/** One line per answered request: method, path, status and time. */
export function logAnswers(app: FastifyInstance): void {
  app.addHook('onResponse', async (req, reply) => {
    req.log.info({ method: req.method, url: req.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 }, 'answered');
  });
}

export function logOptions(service: ServiceName, level: string) {
  return {
    level,
    base: { service },
    redact: { paths: REDACTED_LOG_FIELDS, censor: '[redacted]' },
  };
}
