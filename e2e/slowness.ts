// How busy the shared machine is, for the checks that hold a task to 50 ms:
// a machine whose threads wait for a core, or whose page runs a fixed piece of
// work much slower than on a quiet machine, cannot judge 50 ms tasks.
import os from 'node:os';
import type { Page } from 'playwright-core';

/** A fixed piece of work's median time in the page on a quiet machine (ms). */
const QUIET_WORK_MS = 6;

/** Above this load factor the machine is too busy to judge 50 ms tasks. */
export const MAX_FACTOR = 3;

/** Above this share of its cores in runnable threads (one minute's average) the machine is too busy too. */
const MAX_LOAD_SHARE = 0.5;

/** Why the machine is too busy to judge 50 ms tasks, or '' (checked before the work and again when judging it). */
export function machineBusy(): string {
  const load = os.loadavg()[0]!;
  const cores = os.cpus().length;
  return load > MAX_LOAD_SHARE * cores ? `machine busy (load ${load.toFixed(1)} on ${cores} cores): cannot judge 50 ms tasks` : '';
}

/** How much slower than quiet the page's thread runs now: 1 or more. */
export async function loadFactor(page: Page): Promise<number> {
  const times = await page.evaluate(() => {
    const out: number[] = [];
    for (let r = 0; r < 7; r++) {
      const t = performance.now();
      let x = 0;
      for (let i = 0; i < 3_000_000; i++) x += Math.sqrt(i ^ r);
      out.push(performance.now() - t + (x < 0 ? 1 : 0));
    }
    return out.sort((a, b) => a - b);
  });
  return Math.max(1, times[3]! / QUIET_WORK_MS);
}
