// Logger options of every service: pino at the chosen level, every line naming its service, and
// one list of fields that never reach a log (secrets and credentials).

export type ServiceName = 'guide' | 'merchant' | 'static' | 'qelvo';

/** Paths pino blanks out, wherever a line would carry them. */
export const REDACTED_LOG_FIELDS = [
  'req.headers.authorization', 'req.headers.cookie', 'req.body.password',
  '*.password', '*.authorization', '*.apiKey', '*.token',
];

export function logOptions(service: ServiceName, level: string) {
  return {
    level,
    base: { service },
    redact: { paths: REDACTED_LOG_FIELDS, censor: '[redacted]' },
  };
}
