// Bodies are let in only while the memory budget can hold them: a body
// whose Content-Length (or else the route's limit) does not fit now is
// refused before a byte is read. Room is then taken as its bytes arrive.
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import { MeteredBudget } from '../accounting';
import { pictureBodyLimit } from '../bodyLimits';
import { errorBody } from '../errors';
import {
  BUSY_RETRY_AFTER_S,
  MEMORY_PER_BODY_BYTE,
  MemoryBudget,
  type Reservation,
} from '../limits';
import type { ConfigOptions } from './pluginOptions';

declare module 'fastify' {
  interface FastifyInstance {
    /** The memory that bodies in flight and the model's answers share. */
    budget: MemoryBudget;
  }
  interface FastifyRequest {
    /** The room this request's body holds while in flight, grown as its bytes arrive. */
    bodyMemory: Reservation | null;
  }
}

function busy(reply: FastifyReply, message: string): FastifyReply {
  return reply
    .status(503)
    .header('retry-after', String(BUSY_RETRY_AFTER_S))
    .send(errorBody(503, message));
}

export const memoryBudget = fp<ConfigOptions>(
  async (app, { config }) => {
    const { metrics } = app;
    // One client may hold a quarter of the budget, and always one picture's worth.
    const perClientMemory = Math.max(
      config.memoryBudgetBytes / 4,
      pictureBodyLimit(config.maxImageBytes) * MEMORY_PER_BODY_BYTE,
    );
    const budget = metrics
      ? new MeteredBudget(config.memoryBudgetBytes, perClientMemory, metrics)
      : new MemoryBudget(config.memoryBudgetBytes, perClientMemory);
    app.decorate('budget', budget);
    app.decorateRequest('bodyMemory', null);

    app.addHook('onRequest', (request, reply, done) => {
      if (request.method !== 'POST') return done();
      const limit = request.routeOptions.bodyLimit ?? config.maxBodyBytes;
      const declared = Number(request.headers['content-length']);
      const expected = Number.isFinite(declared) && declared >= 0 ? declared : limit;
      // Over the limit is refused by the parser with 413 before it is read.
      if (expected > limit) return done();
      const client = request.ip;
      if (!budget.fits(expected, client)) {
        request.log.warn({ inUse: budget.inUse }, 'memory budget full: request refused');
        busy(reply, 'The server is busy. Try again shortly.');
        return;
      }
      const memory = budget.open(MEMORY_PER_BODY_BYTE, client);
      request.bodyMemory = memory;
      // Releasing twice is harmless, so a plain listener does.
      reply.raw.on('close', memory.release);
      done();
    });
  },
  { name: 'memory-budget', dependencies: ['metrics'] },
);
