// For server tests: the stand-in of one test file, serving the API alone, with a
// fresh in-memory store and its own data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildServer } from './app';
import type { RateLimits } from './rateLimits';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly dataDir: string;
}

/**
 * Builds the stand-in before the file's tests and closes it after them; `name`
 * marks its data folder. Read the server through the getters, once the tests run.
 */
export function useTestServer(
  name: string,
  options: { plugins?: FastifyPluginAsync[]; rateLimits?: Partial<RateLimits> } = {},
): TestServer {
  let app: FastifyInstance | undefined;
  let dataDir: string | undefined;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `orvik-${name}-`));
    app = await buildServer({ dbPath: ':memory:', distDir: null, dataDir, plugins: options.plugins, rateLimits: options.rateLimits });
  });
  afterAll(async () => {
    await app?.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    get app() {
      if (!app) throw new Error('The stand-in is not built yet.');
      return app;
    },
    get dataDir() {
      if (!dataDir) throw new Error('The stand-in is not built yet.');
      return dataDir;
    },
  };
}
