// Runs the browser tests: `node e2e/run.mjs [--goals] [vitest args]` (--goals: the open performance goals instead).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vitest = path.join(repo, 'node_modules/vitest/vitest.mjs');
const args = process.argv.slice(2);
const goals = args.includes('--goals');
// With every goal met there may be no goal file at all: that is a pass.
const extra = goals ? ['--passWithNoTests'] : [];
const r = spawnSync(process.execPath, [vitest, 'run', '--config', 'e2e/vitest.config.ts', ...extra, ...args.filter((a) => a !== '--goals')], {
  cwd: repo,
  env: { ...process.env, VANTORIX_GOALS: goals ? '1' : '0' },
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
