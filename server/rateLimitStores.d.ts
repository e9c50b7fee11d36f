// The counter stores that @fastify/rate-limit ships without type declarations.
declare module '@fastify/rate-limit/store/LocalStore' {
  export interface CounterStore {
    /**
     * A failed count hands over only an error, hence the optional `result`: SharedStore tests
     * `error` before it passes a result on.
     */
    incr(
      key: string,
      cb: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
      max: number,
    ): void;
    child(routeOptions: unknown): CounterStore;
  }
  const LocalStore: new (continueExceeding: boolean, exponentialBackoff: boolean) => CounterStore;
  export default LocalStore;
}

declare module '@fastify/rate-limit/store/RedisStore' {
  import type { CounterStore } from '@fastify/rate-limit/store/LocalStore';
  import type { Redis } from 'ioredis';

  // The two flags come first, in LocalStore's order; both are plain booleans, so swapping them
  // would still type-check.
  const RedisStore: new (
    continueExceeding: boolean,
    exponentialBackoff: boolean,
    redis: Redis,
    key?: string,
  ) => CounterStore;
  export default RedisStore;
}
