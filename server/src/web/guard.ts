import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** The names a sandbox store answers to: its listening address, loopback, and the configured ones. */
function knownHosts(config: Config): Set<string> {
  const hosts = new Set(['localhost', '127.0.0.1', '::1', ...config.allowedHosts]);
  if (WILDCARDS.has(config.host)) {
    for (const list of Object.values(os.networkInterfaces())) {
      for (const nic of list ?? []) hosts.add(nic.address.toLowerCase());
    }
  } else {
    hosts.add(config.host.toLowerCase());
  }
  if (config.publicUrl) hosts.add(new URL(config.publicUrl).hostname.replace(/^\[|\]$/g, '').toLowerCase());
  return hosts;
}

/** The name of a Host header, without its port or the brackets of an IPv6 address. */
function hostName(header: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d+)?$/.exec(header);
  if (bracketed) return bracketed[1].toLowerCase();
  return header.replace(/:\d+$/, '').toLowerCase();
}

// A path segment that begins with a dot, also when written as %2e.
const DOTFILE = /(^|\/)(\.|%2e)/i;

/**
 * Requests refused before any route sees them: a path to a dotfile anywhere (the web build and the
 * media folder hold none that should be served), and, in sandbox mode, a Host the store does not go
 * by, so that a web page on another name resolving to this machine cannot talk to it.
 */
export function requestGuards(app: FastifyInstance, config: Config): void {
  const hosts = config.sandbox ? knownHosts(config) : null;
  app.addHook('onRequest', async (request, reply) => {
    const pathname = request.url.split('?', 1)[0];
    if (DOTFILE.test(pathname)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    if (hosts && !hosts.has(hostName(request.headers.host ?? ''))) {
      return reply.code(421).type('text/plain; charset=utf-8').send('Misdirected Request');
    }
  });
}
