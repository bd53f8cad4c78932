import type { FastifyInstance } from 'fastify';

// What the web app loads: its own scripts only, never inline ones; the animation engine's
// WebAssembly, whose generated bindings build functions from strings ('unsafe-eval'); styles that
// React Native for the web writes inline; its pictures, music and fonts, the API, and the documents in
// a frame of its own origin. Nothing may frame it but itself.
const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

// The documents are plain pages: their own style sheet and pictures, no script.
const DOC_POLICY = [
  "default-src 'none'",
  "style-src 'self'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

// Answers that must never be kept by a browser or a proxy: the sealed replies and the store's own
// plain routes.
const API = /^\/(app|base|sandbox|health|metrics)(\/|\?|$)/;

/** The security headers of every answer: the web app, documents, media and the API alike. */
export function securityHeaders(app: FastifyInstance, https: boolean): void {
  app.addHook('onSend', async (request, reply) => {
    // Served over TLS by the store itself: browsers are to come back only that way.
    if (https) reply.header('strict-transport-security', 'max-age=31536000');
    // Every answer is served with the type it names: no browser may guess HTML into a media file.
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'SAMEORIGIN');
    reply.header('content-security-policy', request.url.startsWith('/doc/') ? DOC_POLICY : APP_POLICY);
    if (API.test(request.url)) reply.header('cache-control', 'no-store');
  });
}
