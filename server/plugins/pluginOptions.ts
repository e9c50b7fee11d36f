import type { ServerConfig } from '../config';

/** What every plugin of the server is registered with. */
export type ConfigOptions = { config: ServerConfig };
