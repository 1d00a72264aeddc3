// Every one of the 133,784,560 seven-card hands through the poker evaluator's
// `best`, spread over worker threads, against the known count of each
// category. `npm run verify:poker [-- --threads=N]`; prints the time taken.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/**
 * Paths are taken from the script's own location, so the check runs the same from any working
 * directory.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const SOURCE = path.join(HERE, '..', 'src', 'gamecenter', 'poker', 'eval.ts');
// Royal flush first, high card last.
const KNOWN = [4324, 37260, 224848, 3473184, 4047644, 6180020, 6461620, 31433400, 58627800, 23294460];
const NAMES = ['royal flush', 'straight flush', 'four of a kind', 'full house', 'flush', 'straight', 'three of a kind', 'two pair', 'pair', 'high card'];

async function main() {
  const arg = process.argv.find((a) => a.startsWith('--threads='));
  // The slice drops the ten characters of `--threads=`. A missing, zero or non-numeric value falls
  // back to half the available cores, but at least 2; a negative one such as -3 is raised to 1.
  const threads = Math.max(1, Number(arg?.slice(10)) || Math.max(2, Math.floor(os.availableParallelism() / 2)));
  // The evaluator is TypeScript: strip its types once into a module the workers load.
  const { transformWithOxc } = await import('vite');
  const { code } = await transformWithOxc(fs.readFileSync(SOURCE, 'utf8'), SOURCE, { lang: 'ts' });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poker-verify-'));
  const module = path.join(dir, 'eval.mjs');
  fs.writeFileSync(module, code);

  // Jobs: the first two cards of a hand; the rest run inside the worker.
  const jobs = [];
  // The bounds leave room for five higher cards, giving 47 * 46 / 2 = 1081 jobs. They differ
  // greatly in size: [45, 46] holds a single hand, which is why workers pull jobs one by one.
  for (let a = 0; a < 46; a++) for (let b = a + 1; b < 47; b++) jobs.push([a, b]);
  const counts = new Array(10).fill(0);
  const t0 = performance.now();
  const load = os.loadavg()[0].toFixed(2);
  await Promise.all(
    Array.from({ length: threads }, () =>
      new Promise((resolve, reject) => {
        // Starts this same script again; isMainThread then sends it to worker(). The module goes
        // as a file URL because import() does not take a Windows drive path.
        const w = new Worker(fileURLToPath(import.meta.url), { workerData: { module: pathToFileURL(module).href } });
        // The null sent once the queue is empty makes the worker exit with code 0, and that exit
        // settles its promise.
        const next = () => (jobs.length ? w.postMessage(jobs.shift()) : w.postMessage(null));
        w.on('message', (m) => {
          if (m === 'ready') return next();
          m.forEach((n, i) => (counts[i] += n));
          next();
        });
        w.on('error', reject);
        w.on('exit', (c) => (c === 0 ? resolve() : reject(new Error('worker exit ' + c))));
      }),
    ),
  );
  const secs = (performance.now() - t0) / 1000;
  fs.rmSync(dir, { recursive: true, force: true });
  // Workers count by category number with high card at 0, while KNOWN starts at the royal flush,
  // hence the reversal.
  const got = counts.slice().reverse();
  let ok = true;
  for (let i = 0; i < 10; i++) {
    const pass = got[i] === KNOWN[i];
    ok &&= pass;
    console.log(`${pass ? 'ok  ' : 'FAIL'} ${NAMES[i].padEnd(16)} ${String(got[i]).padStart(11)} (known ${KNOWN[i]})`);
  }
  const total = got.reduce((s, n) => s + n, 0);
  console.log(`${total} hands in ${secs.toFixed(1)} s on ${threads} threads (load average ${load} at the start, ${os.loadavg()[0].toFixed(2)} at the end, ${os.cpus().length} cores)`);
  if (!ok || total !== 133784560) process.exit(1);
}

async function worker() {
  const { best, deck52 } = await import(workerData.module);
  const d = deck52();
  // One array serves every hand, and outer loops fill their slots only once per pass, so `best`
  // must not reorder or change it.
  const h = new Array(7);
  parentPort.on('message', (job) => {
    if (!job) return process.exit(0);
    const [a, b] = job;
    const counts = new Array(10).fill(0);
    h[0] = d[a];
    h[1] = d[b];
    // Indices strictly rise from a to k, so each set of seven cards is counted once, in one order.
    for (let c = b + 1; c < 48; c++) {
      h[2] = d[c];
      for (let e = c + 1; e < 49; e++) {
        h[3] = d[e];
        for (let f = e + 1; f < 50; f++) {
          h[4] = d[f];
          for (let g = f + 1; g < 51; g++) {
            h[5] = d[g];
            for (let k = g + 1; k < 52; k++) {
              h[6] = d[k];
              counts[best(h)[0]]++;
            }
          }
        }
      }
    }
    parentPort.postMessage(counts);
  });
  // Sent only after the evaluator is loaded and the handler is attached; it draws the first job.
  parentPort.postMessage('ready');
}

if (isMainThread) await main();
else await worker();
