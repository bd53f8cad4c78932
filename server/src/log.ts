import type { LoggerOptions } from 'pino';

/**
 * Request logs carry method, path, status and timing only: no bodies, headers or query strings. A
 * `token` or `code` member logged by mistake is hidden.
 */
export function loggerOptions(level: string): LoggerOptions {
  return {
    level,
    redact: {
      paths: ['token', 'code', '*.token', '*.code'],
      censor: '[hidden]',
    },
    serializers: {
      // Database errors carry the offending values in extra members (pg's `detail`); keep only these.
      err: (err: Error & { code?: unknown }) => ({
        type: err.name,
        message: err.message,
        errorCode: err.code,
        stack: err.stack,
      }),
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        url: req.url.split('?')[0],
      }),
    },
  };
}
