import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/** true for info-level JSON lines on stdout; an object to pick the level or the stream (tests). */
export type LogSetting = boolean | { level?: string; stream?: { write(line: string): void } };

/**
 * Requests are logged by method, path and client address only: no headers, no query, no bodies,
 * so neither tokens nor passwords reach the log. The header redaction guards later log calls.
 */
export function loggerOptions(setting: LogSetting | undefined): FastifyServerOptions['logger'] {
  if (!setting) return false;
  const { level = 'info', stream } = setting === true ? {} : setting;
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: ['req.headers.authorization', 'headers.authorization', '*.password', '*.api_token'], censor: '[redacted]' },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        path: request.url.split('?', 1)[0],
        remoteAddress: request.ip,
      }),
    },
  };
}
