import type { FastifyInstance } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';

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

/** A terminal's lines: time, level and message, request lines as "GET /path 200 3.1 ms". */
export async function prettyStream(): Promise<DestinationStream> {
  // Loaded only when asked for: production installs run without it.
  const { default: pretty } = await import('pino-pretty');
  return pretty({
    colorize: process.stdout.isTTY,
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId,req,res,responseTime',
    singleLine: true,
    // Written at once, so that nothing is lost when the process exits.
    sync: true,
  });
}

/** One line per request, after the reply: its method, path without query, status and time. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    request.log.info(
      { req: request, res: reply, responseTime: reply.elapsedTime },
      `${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
    );
  });
}
