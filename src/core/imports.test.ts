// The game's modules import each other in one direction only: a circle of
// imports leaves whatever a module works out while it loads undefined in the
// module the circle reaches first (a list built from another module's
// constant comes out empty). Type-only imports and dynamic imports do not
// count: neither runs at load.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { sources } from './sources-fixture';

const SRC = join(__dirname, '..');

/** The modules a source imports at load (relative imports only), as file paths. */
function importsOf(file: string, text: string): string[] {
  const out = new Set<string>();
  const specs = [
    ...text.matchAll(/^\s*(?:import|export)\s+(?!type\b)[^'";]*?\bfrom\s+['"](\.[^'"]+)['"]/gm),
    ...text.matchAll(/^\s*import\s+['"](\.[^'"]+)['"]/gm),
  ].map((m) => m[1]!);
  for (const spec of specs) {
    const base = join(dirname(file), spec);
    const hit = [base, base + '.ts', join(base, 'index.ts')].find((c) => existsSync(c) && statSync(c).isFile());
    if (hit) out.add(hit);
  }
  return [...out];
}

/** Every circle of the graph, as the modules along it (each circle once, from its first module found). */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (v: string): void => {
    path.push(v);
    onPath.add(v);
    for (const w of graph.get(v) ?? []) {
      if (onPath.has(w)) found.push(path.slice(path.indexOf(w)));
      else if (!done.has(w) && graph.has(w)) visit(w);
    }
    path.pop();
    onPath.delete(v);
    done.add(v);
  };
  for (const v of graph.keys()) if (!done.has(v)) visit(v);
  return found;
}

describe('imports', () => {
  test('the finder names a circle through three modules and passes a chain', () => {
    expect(circles(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]))).toEqual([['a', 'b', 'c']]);
    expect(circles(new Map([['a', ['b', 'c']], ['b', ['c']], ['c', []]]))).toEqual([]);
  });

  test('no module of the game reaches itself through its imports', () => {
    const graph = new Map<string, string[]>();
    for (const f of sources(SRC).filter((f) => !/fixture/.test(f))) graph.set(f, importsOf(f, readFileSync(f, 'utf8')));
    expect(graph.size).toBeGreaterThan(100);
    expect(circles(graph).map((c) => c.map((f) => relative(SRC, f)).join(' → '))).toEqual([]);
  });
});
