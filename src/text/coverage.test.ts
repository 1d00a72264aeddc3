// Every literal text that the game passes to `tr` needs a Finnish entry: the
// check reads every source file (not tests) for tr('…') / tr("…") / tr(`…`)
// calls and names each key that neither the dictionary tables nor a feature
// module's registered pairs (addTexts) cover. At run time a missing key would
// only fall back to English; here it fails the build's tests.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { GROUPS } from './dict';
import { TR } from './lookup';
import { A, ACH352, ac, type AchDef } from '../notices/achievements/catalogue';
import { buildAch } from '../notices/achievements/tables';
import { registerBossAch } from '../campaign/chronSetup';
import { registerCallAch } from '../campaign/calls';
import { vkComicRegister } from '../campaign/comicsSetup';
import { registerArenaAch, registerSignalAch } from '../cards/arena/achievements';
import { registerCasinoAch } from '../gamecenter/casino/achievements';
import { registerBadges } from '../gamecenter/badges';
import { registerBoardAch } from '../gamecenter/board';
import { registerShopAch } from '../core/shopSetup';
import { sources } from '../core/sources-fixture';

const SRC = join(__dirname, '..');

/** The value of a JavaScript string literal's body. */
export function unescape(body: string): string {
  return body.replace(/\\(u\{([0-9a-fA-F]+)\}|u([0-9a-fA-F]{4})|x([0-9a-fA-F]{2})|\r?\n|.)/g, (_m, e: string, cp?: string, u?: string, x?: string) => {
    const hex = cp ?? u ?? x;
    if (hex) return String.fromCodePoint(parseInt(hex, 16));
    if (e === '\n' || e === '\r\n') return '';
    return ({ n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' } as Record<string, string>)[e] ?? e;
  });
}

const LIT = String.raw`'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|\`((?:[^\`\\$]|\\.|\$(?!\{))*)\``;
/** tr( followed by one string literal and the closing bracket (or nothing else). */
const TR_CALL = new RegExp(String.raw`(?<![\w$.])tr\(\s*(?:${LIT})\s*\)`, 'g');
/** A pair literal ['English', 'Finnish'] in a file that registers texts. */
const PAIR = new RegExp(String.raw`\[\s*(?:${LIT})\s*,\s*(?:${LIT})\s*\]`, 'g');

/** The literal keys passed to tr in a source text. */
export function trKeys(code: string): string[] {
  const keys: string[] = [];
  for (const m of code.matchAll(TR_CALL)) keys.push(unescape(m[1] ?? m[2] ?? m[3] ?? ''));
  return keys;
}

/** The English keys of the pair literals in a source text that calls addTexts. */
export function registeredKeys(code: string): string[] {
  if (!/\baddTexts\s*\(/.test(code)) return [];
  const keys: string[] = [];
  for (const m of code.matchAll(PAIR)) keys.push(unescape(m[1] ?? m[2] ?? m[3] ?? ''));
  return keys;
}

const placeholders = (s: string): string[] => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!).sort();

describe('the key scanner', () => {
  test.each<[string, string[]]>([
    [`tr('Shop') + tr("Buy:") + tr(\`Total cost\`)`, ['Shop', 'Buy:', 'Total cost']],
    [`tr( 'It\\'s over' )`, ["It's over"]],
    [`tr('\\u2014 dash \\u{1F680}')`, ['— dash 🚀']],
    [`tr(name) + tr('a' + b) + tr(\`x\${y}\`) + S.tr('no') + xtr('no')`, []],
    [`tr('⚙️ Settings')`, ['⚙️ Settings']],
  ])('%s', (code, keys) => {
    expect(trKeys(code)).toEqual(keys);
  });

  test('registered pairs count only in files that register', () => {
    const table = `const T = [['Hello', 'Hei'], ["It's", 'Se on']];`;
    expect(registeredKeys(table)).toEqual([]);
    expect(registeredKeys(table + ' addTexts(T);')).toEqual(['Hello', "It's"]);
  });
});

describe('the Finnish dictionary', () => {
  const files = sources(SRC);
  const DICT = join(SRC, 'text', 'dict');
  const dictFiles = files.filter((f) => f.startsWith(DICT + '/') && !f.endsWith('/index.ts'));
  // A data module in dict/ counts when the group list loads it or a feature
  // module that imports it registers texts.
  const loadedBy = (f: string): string[] => {
    const name = f.slice(DICT.length + 1).replace(/\.ts$/, '');
    const importRe = new RegExp(String.raw`from\s+['"][./]*(?:text/)?dict/${name}['"]|from\s+['"]\./${name}['"]`);
    return files.filter((g) => {
      const code = readFileSync(g, 'utf8');
      if (!importRe.test(code)) return false;
      return g === join(DICT, 'index.ts') || /\baddTexts\s*\(/.test(code);
    });
  };
  const registered = new Set([
    ...files.flatMap((f) => registeredKeys(readFileSync(f, 'utf8'))),
    ...dictFiles.filter((f) => loadedBy(f).length > 0).flatMap((f) => registeredKeys(readFileSync(f, 'utf8') + '\naddTexts(')),
  ]);

  test('every data module of the dictionary is loaded or registered', () => {
    expect(dictFiles.filter((f) => loadedBy(f).length === 0).map((f) => relative(SRC, f))).toEqual([]);
  });

  test('every literal key passed to tr has a Finnish entry', () => {
    const missing: string[] = [];
    for (const f of files) {
      for (const k of trKeys(readFileSync(f, 'utf8'))) {
        if (!TR.fi.has(k) && !registered.has(k)) missing.push(`${relative(SRC, f)}: ${JSON.stringify(k)}`);
      }
    }
    expect([...new Set(missing)]).toEqual([]);
  });

  test('every pair has a Finnish text with the same placeholders', () => {
    const bad: string[] = [];
    for (const [group, pairs] of GROUPS) {
      for (const [en, fi] of pairs) {
        if (fi.trim() === '' || en.trim() === '') bad.push(`${group}: empty ${JSON.stringify(en)}`);
        else if (placeholders(en).join() !== placeholders(fi).join()) bad.push(`${group}: ${JSON.stringify(en)} → ${JSON.stringify(fi)}`);
      }
    }
    expect(bad).toEqual([]);
  });
});

describe('achievement rows that modules append', () => {
  // Every module that appends rows to the catalogue, with the set-up that does it.
  const REGISTRARS: Record<string, () => void> = {
    'campaign/chronSetup.ts': registerBossAch,
    'campaign/calls.ts': registerCallAch,
    'campaign/comicsSetup.ts': vkComicRegister,
    'cards/arena/achievements.ts': () => (registerArenaAch(), registerSignalAch()),
    'gamecenter/casino/achievements.ts': registerCasinoAch,
    'gamecenter/badges.ts': registerBadges,
    'gamecenter/board.ts': registerBoardAch,
    'core/shopSetup.ts': registerShopAch,
  };
  const APPENDS = /(?<![\w$.])(?:ac|acRow)\(|(?<![\w$.])A\.push\(/;

  test('every module that appends rows is listed here', () => {
    const own = join(SRC, 'notices', 'achievements');
    const found = sources(SRC)
      .filter((f) => !f.startsWith(own + '/') && APPENDS.test(readFileSync(f, 'utf8')))
      .map((f) => relative(SRC, f))
      .sort();
    expect(found).toEqual(Object.keys(REGISTRARS).sort());
  });

  test('every row they append brings its Finnish name and description', () => {
    buildAch();
    const first = A.length;
    expect(ac('zz_probe', '?', 'Probe', 'Probe.', () => false)).toBe(first + 1);
    A.pop();
    for (const register of Object.values(REGISTRARS)) register();
    const finnish = (a: AchDef): boolean => {
      const table = ACH352[a.id];
      if (table) return !!table[0]?.trim() && !!table[1]?.trim();
      if (typeof a.zfi === 'string' || typeof a.zdesc === 'string') return !!a.zfi?.trim() && !!a.zdesc?.trim();
      return TR.fi.has(a.name) && TR.fi.has(a.desc);
    };
    const rows = A.slice(first);
    expect(rows.length).toBeGreaterThan(150);
    expect(rows.filter((a) => !finnish(a)).map((a) => a.id)).toEqual([]);
  });
});
