// Starts the backend: `npm run server`, or through `npm start` beside the web app.
import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import { buildServer, drainServer } from './app';
import {
  ConfigError,
  NO_VISION_MESSAGE,
  describeModel,
  describeSource,
  loadServerConfig,
  noModelMessage,
  type ServerConfig,
} from './config';
import { localFileName } from './local/download';
import { formatBytes, progressBar } from './local/progressBar';
import { batchedOutput } from './logStream';

/**
 * URL.hostname keeps the brackets of an IPv6 address, so the entry for ::1 needs them as well.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function loadOrExit(): ServerConfig {
  try {
    return loadServerConfig(process.env);
  } catch (error) {
    // Only a bad setting gets the short message. Any other error is thrown on, rejects main() and
    // is reported by the catch at the end.
    if (!(error instanceof ConfigError)) throw error;
    process.stderr.write(`Cannot start the server: ${error.message}\n`);
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const config = loadOrExit();
  // The download's bar goes to the terminal; the log stays one JSON record a line.
  const bar = progressBar(process.stderr);
  const app = await buildServer(config, {
    onDownloadProgress: (p) => bar.update(p),
    logStream: batchedOutput(),
  });
  // A stop in the middle of a download leaves the bar's line without its newline; end() writes it
  // then, and does nothing if no line is open.
  app.addHook('onClose', async () => bar.end());
  if (config.localModel) {
    const local = config.localModel;
    const file =
      local.source.kind === 'path'
        ? local.source.path
        : join(local.modelDir, localFileName(local.source));
    // Any failure of stat, not just a missing file, leaves size undefined and is logged as not
    // downloaded yet.
    const size = await stat(file).then(
      (info) => formatBytes(info.size),
      () => undefined,
    );
    const where =
      size === undefined
        ? `not downloaded yet; it will be kept in ${local.modelDir}`
        : local.source.kind === 'path'
          ? size
          : `${file}, ${size}`;
    app.log.info(`model: local ${describeSource(local.source)} (${where}) for the text operations`);
    if (!config.model?.visionModel) app.log.warn(`no model for pictures: ${NO_VISION_MESSAGE}`);
  }
  if (config.model) {
    app.log.info(`model: ${describeModel(config.model)}`);
    const url = new URL(config.model.baseURL);
    if (config.model.apiKey && url.protocol === 'http:' && !LOOPBACK.has(url.hostname)) {
      app.log.warn('LLM_BASE_URL uses plain http to another host: the API key travels unencrypted');
    }
  }
  if (!config.model && !config.localModel) {
    app.log.warn(
      `no model configured (missing ${config.missingModelSettings.join(' and ')}): code endpoints answer 503. ${noModelMessage(config.missingModelSettings)}`,
    );
  }

  let closing = false;
  const stop = (signal: string) => {
    // A second signal changes nothing: the drain goes on and the first deadline still applies.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: finishing open requests, then stopping`);
    // A request that outlives the deadline is cut, so the stop fits a deploy's grace period.
    const deadline = setTimeout(() => {
      app.log.warn(
        `requests still open after ${config.shutdownTimeoutMs} ms (SHUTDOWN_TIMEOUT_MS): closing them`,
      );
      app.server.closeAllConnections();
      process.exit(1);
    }, config.shutdownTimeoutMs);
    // Status 0 is kept for a complete drain. A drain that fails exits with 1, like one that runs
    // past the deadline.
    drainServer(app).then(
      () => {
        clearTimeout(deadline);
        app.log.info('all requests finished: stopped');
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  // Both handlers are in place before the server listens, so a signal that follows "listening"
  // gets the drain and not Node's immediate exit.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
}

// Also takes a failed listen, such as a port already in use, which rejects the await in main().
main().catch((error: unknown) => {
  process.stderr.write(
    `Server failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
