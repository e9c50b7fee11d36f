// The graceful stop: while the server drains, every reply closes its connection.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

type Drain = { draining: boolean };

declare module 'fastify' {
  interface FastifyInstance {
    drain: Drain;
  }
}

export const drain = fp(
  async (app) => {
    const drain: Drain = { draining: false };
    app.decorate('drain', drain);
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (drain.draining) reply.header('connection', 'close');
      done(null, payload);
    });
  },
  { name: 'drain' },
);

/**
 * Starts a graceful stop: no new connections, idle keep-alive sockets closed at
 * once, and every reply still to come sent with Connection: close, so each
 * socket closes as its last request finishes. Resolves once all are done.
 */
export function drainServer(app: FastifyInstance): Promise<void> {
  if (app.hasDecorator('drain')) app.drain.draining = true;
  const closing = app.close();
  // Idle sockets close as soon as no new connection can come in: the listener
  // shuts a few ticks into the close, and a client told "closed" must not then
  // get in.
  const closeIdle = () => {
    if (app.server.listening) setImmediate(closeIdle);
    else app.server.closeIdleConnections();
  };
  closeIdle();
  // A socket can turn idle between replies (a client's next request racing the stop).
  const sweep = setInterval(() => app.server.closeIdleConnections(), 500);
  return closing.finally(() => clearInterval(sweep));
}
