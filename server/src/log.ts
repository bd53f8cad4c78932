import type { LoggerOptions } from 'pino';

/**
 * Request logs carry method, path, status and timing only: bodies are never logged, and headers that
 * can carry credentials are cut out.
 */
export function loggerOptions(level: string): LoggerOptions {
  return {
    level,
    redact: {
      paths: [
        'req.headers.cookie',
        'req.headers.authorization',
        'res.headers["set-cookie"]',
        '*.token',
        '*.code',
      ],
      censor: '[hidden]',
    },
    serializers: {
      // Database errors carry the offending values in extra members (pg's `detail`); keep only these.
      err: (err: Error & { code?: unknown }) => ({
        type: err.name,
        message: err.message,
        code: err.code,
        stack: err.stack,
      }),
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.split('?')[0],
      }),
    },
  };
}
