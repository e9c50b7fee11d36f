// The counter stores that @fastify/rate-limit ships without type declarations.
declare module '@fastify/rate-limit/store/LocalStore' {
  type Counted = { current: number; ttl: number };
  interface Store {
    incr(
      key: string,
      cb: (error: Error | null, result?: Counted) => void,
      timeWindow: number,
      max: number,
    ): void;
    child(routeOptions: unknown): Store;
  }
  const LocalStore: new (continueExceeding: boolean, exponentialBackoff: boolean) => Store;
  export default LocalStore;
}

declare module '@fastify/rate-limit/store/RedisStore' {
  import type { Redis } from 'ioredis';

  type Counted = { current: number; ttl: number };
  interface Store {
    incr(
      key: string,
      cb: (error: Error | null, result?: Counted) => void,
      timeWindow: number,
      max: number,
    ): void;
    child(routeOptions: unknown): Store;
  }
  const RedisStore: new (
    continueExceeding: boolean,
    exponentialBackoff: boolean,
    redis: Redis,
    key?: string,
  ) => Store;
  export default RedisStore;
}
