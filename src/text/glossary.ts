// The Finnish house style as a check: one term for one thing, the unit table's
// names, "25 %" with its space, − as minus, ”…” as quotes and no English
// species or unit name left inside a Finnish sentence. The text tests run it
// over every Finnish table; a module that adds Finnish gets it for free.

export type FaultKind = 'term' | 'percent' | 'minus' | 'quote' | 'english';

export interface Fault {
  kind: FaultKind;
  /** What was found, as it stands in the text. */
  found: string;
  /** What to write instead. */
  use: string;
  /** Where it starts in the text. */
  at: number;
}

/**
 * Words that say a thing by its second name. Each row: a part of a word (lower
 * case; a word matches when it holds the part, so compounds and inflected
 * forms count), what must not follow it, and the glossary's word.
 */
export const FI_TERMS: ReadonlyArray<readonly [part: string, unless: RegExp | null, use: string]> = [
  ['vastaisk', null, 'vastahyökkäys'],
  ['terraformoi', null, 'terraformaus, terraformata'],
  ['vaaleanpunai', null, 'pinkki'],
  ['vastustu', /^sky/, 'vastustuskyky'],
  // Alien things are muukalais-, not "space X"
  ['avaruusalu', null, 'muukalaisalus'],
  ['avaruusitiö', null, 'muukalaisitiöt'],
  ['avaruuskuk', null, 'muukalaiskukka'],
  ['avaruuslin', null, 'muukalaislinnut'],
  ['avaruusvilj', null, 'muukalaisviljelmät'],
  // The unit table's names, not a second one
  ['itiösumut', null, 'Itiöruisku'],
  ['siemenheit', null, 'Siemenlinko'],
  ['säämoottor', null, 'Sääkone'],
  ['genesislait', null, 'Genesis-laite'],
  ['maailmansydä', null, 'Maailman sydän'],
  // The sling keeps its weak grade: lingot, lingon
  ['linkot', null, 'lingot'],
  ['linkon', /^[^e]|^$/, 'lingon'],
];

/** Phrases the word check cannot see: [pattern, the glossary's form]. */
export const FI_PHRASES: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bklikkaus:/giu, 'klikkauksella:'],
  [/(?<![\p{L}])uu(?:si|den|teen|tta|della) yrity/giu, 'uusi kierros'],
  [/\bmusta aukko -projektor/giu, 'Mustan aukon projektori'],
];

const WORD = /\p{L}[\p{L}\p{M}-]*/gu;
const PERCENT = /(?<=[^\s\u00a0\u202f])%/gu;
const MINUS = /(?<![\p{L}\p{N}\-])-(?=\d)/gu;
const DQUOTE = /["“„]/gu;
const SQUOTE = /(?<=^|[\s(:—–])'|'(?=$|[\s.,!?:;)—–])/gu;

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A matcher for English names as whole words (a Finnish letter next to them makes another word). */
export function englishNames(names: Iterable<string>): RegExp | null {
  const list = [...new Set([...names].filter((n) => n.trim() !== ''))].sort((a, b) => b.length - a.length);
  if (list.length === 0) return null;
  return new RegExp(String.raw`(?<![\p{L}\p{N}])(?:${list.map(escapeRe).join('|')})(?![\p{L}\p{N}])`, 'gu');
}

/**
 * Every fault of one Finnish text. `english` matches the English names that
 * have a Finnish name (see `englishNames`); `keep` are texts that stand as
 * written wherever they occur, so a fault inside one of them is no fault.
 */
export function finnishFaults(text: string, english: RegExp | null = null, keep: readonly string[] = []): Fault[] {
  const faults: Fault[] = [];
  const add = (kind: FaultKind, found: string, use: string, at: number): void => {
    faults.push({ kind, found, use, at });
  };
  for (const m of text.matchAll(WORD)) {
    const w = m[0].toLowerCase();
    for (const [part, unless, use] of FI_TERMS) {
      let i = w.indexOf(part);
      while (i >= 0) {
        if (!unless || !unless.test(w.slice(i + part.length))) {
          add('term', m[0], use, m.index);
          break;
        }
        i = w.indexOf(part, i + 1);
      }
    }
  }
  for (const [re, use] of FI_PHRASES) for (const m of text.matchAll(re)) add('term', m[0], use, m.index);
  for (const m of text.matchAll(PERCENT)) add('percent', /\S*$/u.exec(text.slice(0, m.index))![0] + '%', 'a space before %', m.index);
  for (const m of text.matchAll(MINUS)) add('minus', /^-[\d.,]*/.exec(text.slice(m.index))![0], '− (U+2212) as minus', m.index);
  for (const m of text.matchAll(DQUOTE)) add('quote', m[0], '”…”', m.index);
  for (const m of text.matchAll(SQUOTE)) add('quote', m[0], '”…”', m.index);
  if (english) for (const m of text.matchAll(english)) add('english', m[0], 'the Finnish name', m.index);
  if (keep.length === 0) return faults;
  const kept: Array<[number, number]> = [];
  for (const k of keep) {
    if (k.length < 2) continue;
    for (let i = text.indexOf(k); i >= 0; i = text.indexOf(k, i + 1)) kept.push([i, i + k.length]);
  }
  return faults.filter((f) => !kept.some(([a, b]) => f.at >= a && f.at < b));
}
