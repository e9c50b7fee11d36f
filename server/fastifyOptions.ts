// The framework's own settings: the log and what it records of a request,
// the proxies trusted for the client's address, and the time limits of a connection.
import type { Server } from 'node:http';

import type { FastifyHttpOptions, FastifyRequest } from 'fastify';

import type { ServerConfig } from './config';
import { requestIdOptions } from './requestId';

/** Trusts the given number of proxies in front of the server. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

export function fastifyOptions(
  config: ServerConfig,
  logStream: { write(line: string): void } | undefined,
): FastifyHttpOptions<Server> {
  return {
    ...requestIdOptions,
    logger: {
      level: config.logLevel,
      ...(logStream ? { stream: logStream } : {}),
      serializers: {
        req: (req: FastifyRequest) => ({
          method: req.method,
          url: pathOf(req.url),
          remoteAddress: req.ip,
        }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
    bodyLimit: config.maxBodyBytes,
    trustProxy:
      typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // Time to receive a whole request; a body trickled in slower is cut with 408.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(10_000, config.requestTimeoutMs),
      // Node looks at request time-outs only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, Math.max(50, config.requestTimeoutMs / 4)),
    },
  };
}
