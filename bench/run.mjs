// Runs every bench/*.bench.ts and prints one row per measurement:
// name, median, p95, budget, the ratio of the p95 to the budget and the
// goal for that ratio (a row whose ratio is above its goal is marked OVER).
//   node bench/run.mjs [vitest args, e.g. a file name]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
const results = path.join(here, 'results');
fs.rmSync(results, { recursive: true, force: true });

const vitest = path.join(repo, 'node_modules/vitest/vitest.mjs');
const r = spawnSync(process.execPath, [vitest, 'run', '--config', 'bench/vitest.config.ts', ...process.argv.slice(2)], {
  cwd: repo,
  stdio: 'inherit',
});

const rows = fs.existsSync(results)
  ? fs
      .readdirSync(results)
      .filter((f) => f.endsWith('.json'))
      .map((f) => JSON.parse(fs.readFileSync(path.join(results, f), 'utf8')))
      .sort((a, b) => String(a.name).localeCompare(String(b.name)))
  : [];

const ms = (/** @type {number} */ v) => (Number.isFinite(v) ? v.toFixed(v < 10 ? 3 : 1) : '-');
const table = [['bench', 'median ms', 'p95 ms', 'budget ms', 'p95/budget', 'goal', 'runs']];
for (const x of rows) {
  const ratio = x.p95 / x.budget;
  const goal = Number.isFinite(x.goal) ? x.goal : 1;
  table.push([
    x.name,
    ms(x.median),
    ms(x.p95),
    ms(x.budget),
    (Number.isFinite(ratio) ? ratio.toFixed(2) : '-') + (ratio > goal ? ' OVER' : ''),
    goal.toFixed(2),
    String(x.runs),
  ]);
}
const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
console.log('');
for (const [i, row] of table.entries()) {
  console.log(row.map((c, j) => (j === 0 ? c.padEnd(widths[j]) : c.padStart(widths[j]))).join('  '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}
if (!rows.length) console.log('(no results)');
process.exit(r.status ?? 1);
