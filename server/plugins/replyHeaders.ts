// API replies are data for this caller only: not to be sniffed as another type, nor stored.
import fp from 'fastify-plugin';

export const replyHeaders = fp(
  async (app) => {
    app.addHook('onRequest', (_request, reply, done) => {
      reply.header('x-content-type-options', 'nosniff').header('cache-control', 'no-store');
      done();
    });
  },
  { name: 'reply-headers' },
);
