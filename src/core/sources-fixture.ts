// The game's own source files, for the checks that read them all (no tests,
// benches or type declarations).
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Every game source under `dir`, depth first. */
export function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (/\.ts$/.test(name) && !/\.(test|bench)\.ts$/.test(name) && !/\.d\.ts$/.test(name)) out.push(p);
  }
  return out;
}
