// X-Request-Id on every reply, refusals included.
import fp from 'fastify-plugin';

import { echoRequestIds } from '../requestId';

export const requestIds = fp(async (app) => echoRequestIds(app), { name: 'request-ids' });
