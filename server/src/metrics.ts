// The store's figures for the people who run it, in the Prometheus text format. One registry per
// process: the RSA codec and the sweeps count into it wherever they run.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { Counter, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Db } from './db/index.js';

/**
 * Holds the process's metrics and exposes them over HTTP. Metrics register themselves here on
 * creation, and other modules increment the exported ones directly. A response hook feeds the two
 * request metrics, while "/metrics" renders the whole registry for callers that pass the access
 * check. "/health" needs no token and reports whether the database answers.
 */
export const registry = new Registry();
collectDefaultMetrics({ register: registry });

const requests = new Counter({
  name: 'liyou_http_requests_total',
  help: 'Requests answered, by route pattern, method and status.',
  labelNames: ['method', 'route', 'status'] as const,
  registers: [registry],
});
/**
 * Bounds are in seconds and cumulative: a 30 ms reply counts from the 0.05 bucket upwards, and one
 * over 5 s only in the implicit +Inf bucket.
 */
const durations = new Histogram({
  name: 'liyou_http_request_duration_seconds',
  help: 'Time to answer a request, by route pattern and method.',
  labelNames: ['method', 'route'] as const,
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
  registers: [registry],
});
export const rsaOperations = new Counter({
  name: 'liyou_rsa_operations_total',
  help: 'Private-key RSA block operations: requests opened and replies sealed.',
  labelNames: ['operation'] as const,
  registers: [registry],
});
export const paymentConfirmations = new Counter({
  name: 'liyou_payment_confirmations_total',
  help: 'Payments confirmed as paid and applied to their orders.',
  registers: [registry],
});
export const sweeps = new Counter({
  name: 'liyou_sweeps_total',
  help: 'Background sweeps run, by outcome.',
  labelNames: ['outcome'] as const,
  registers: [registry],
});
export const sweepDuration = new Histogram({
  name: 'liyou_sweep_duration_seconds',
  help: 'Time one background sweep took.',
  buckets: [0.01, 0.05, 0.1, 0.5, 1, 5, 30],
  registers: [registry],
});

/**
 * Covers 127.x.x.x, the same range as IPv4-mapped IPv6, and exactly ::1; the `$` keeps addresses
 * such as ::10 out.
 */
const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

/**
 * Loopback callers need no token; with a null or empty token, nobody else gets in.
 */
function allowed(request: FastifyRequest, token: string | null): boolean {
  if (LOOPBACK.test(request.ip)) return true;
  if (!token) return false;
  const sent = Buffer.from(request.headers.authorization ?? '');
  const wanted = Buffer.from(`Bearer ${token}`);
  // timingSafeEqual throws on buffers of unequal length, so the length check has to come first.
  return sent.length === wanted.length && timingSafeEqual(sent, wanted);
}

/** Counts every request, and serves "/health" and "/metrics". */
export function mountMetrics(app: FastifyInstance, db: Db, token: string | null): void {
  // Runs once the reply is sent, so a scrape of "/metrics" does not include itself.
  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, so that ids in paths do not make a series each; unmatched paths are one.
    const route = request.routeOptions.url ?? 'unmatched';
    requests.inc({ method: request.method, route, status: String(reply.statusCode) });
    // Fastify gives elapsedTime in milliseconds, the histogram takes seconds: 250 becomes 0.25.
    durations.observe({ method: request.method, route }, reply.elapsedTime / 1000);
  });
  app.get('/health', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      // Touches no table, so it tests only that the database can be reached and answers.
      await sql`select 1`.execute(db);
      return { status: 'ok', database: 'up' };
    } catch {
      return reply.code(503).send({ status: 'down', database: 'down' });
    }
  });
  app.get('/metrics', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!allowed(request, token)) return reply.code(403).type('text/plain; charset=utf-8').send('forbidden');
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}
