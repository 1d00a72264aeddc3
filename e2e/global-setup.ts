// Serves the built game (dist/) on a free 127.0.0.1 port for the browser tests
// and hands the address to them through `inject('baseURL')`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { createStaticServer, listen } from '../src/app/server.mjs';
import { findBrowser } from '../src/app/browser.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the served game, ending in "/". */
    baseURL: string;
    /** Chromium used by the tests ('' when none was found). */
    browserPath: string;
  }
}

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Builds dist/ only when it is missing or older than the sources (quiet otherwise).
  const built = spawnSync(process.execPath, [path.join(repo, 'scripts/ensure.mjs'), 'build'], {
    cwd: repo,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('could not build dist/');
  const dist = path.join(repo, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('dist/index.html is missing');
  fs.mkdirSync(path.join(repo, 'e2e/.out'), { recursive: true });

  const server = createStaticServer(dist);
  const port = await listen(server, 0);
  project.provide('baseURL', `http://127.0.0.1:${port}/`);
  project.provide('browserPath', findBrowser() ?? '');
  return () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections?.();
      server.close(() => resolve());
    });
}
