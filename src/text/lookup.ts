// Text lookup. English is the key language: code writes English, `tr` turns it
// into the current language. Finnish comes from the dictionary; English comes
// back as written, with the English names put in place of the five chapter I
// worlds that the world data and many keys name in Finnish.

export type Lang = 'en' | 'fi';

/** The current language, "en" or "fi" and nothing else. */
export let LANG: Lang = 'en';

/** Set the current language; anything but a known code leaves it unchanged. */
export function setLang(code: unknown): void {
  if (code === 'en' || code === 'fi') LANG = code;
}

/** The language names in their own language, one button each, in this order. */
export const LN: ReadonlyArray<readonly [Lang, string]> = [
  ['en', 'English'],
  ['fi', 'Suomi'],
];

/** English key → text, per language. English holds only the brand entries. */
export const TR: Record<Lang, Map<string, string>> = {
  en: new Map(),
  fi: new Map(),
};

/** The four branded labels per language: vault, casino, card club, settings. */
export const brandNames: Record<Lang, readonly [string, string, string, string]> = {
  en: ['Relics', 'DizeVuv™', 'Dido Zazari', 'Bureaucracy Center'],
  fi: ['Pyhäinjäännnös', 'Zazivado™', 'Vivudovudozaze', 'Byrokratiakeskus'],
};

/** Branded label i (0 to 3) in the current language. */
export function brand(i: number): string {
  return brandNames[LANG][i] ?? brandNames.en[i] ?? '';
}

/** The Finnish world names that stand in data and keys, and their English names. */
export const PNEN: Readonly<Record<string, string>> = {
  Maa: 'Earth',
  Kuu: 'Moon',
  Saturnus: 'Saturn',
  Neptunus: 'Neptune',
  Aurinko: 'Sun',
};

// A world name counts only as a whole word: no ASCII letter, digit or
// underscore right before or after it.
const WORLD_RE = /(?<![A-Za-z0-9_])(Maa|Kuu|Saturnus|Neptunus|Aurinko)(?![A-Za-z0-9_])/g;

/** English text with the five Finnish world names in English. */
export function worldsInEnglish(s: string): string {
  return s.replace(WORLD_RE, (w) => PNEN[w] ?? w);
}

// The achievement "all" reads better as a fixed sentence than its table text.
const ALL_KEY = 'Unlock every other achievement.';
const ALL_FI = 'Avaa kaikki alkuperäiset saavutukset paitsi Zeta-saavutukset ja Hanki elämä.';
const ALL_EN = 'Unlock all original non-Zeta achievements except Get a Life.';

/** The text in the current language. Anything that is not a text comes back unchanged. */
export function tr(s: string): string;
export function tr<T>(s: T): T;
export function tr(s: unknown): unknown {
  if (s === ALL_KEY) return LANG === 'fi' ? ALL_FI : ALL_EN;
  if (typeof s !== 'string') return s;
  const t = TR[LANG].get(s);
  if (t) return t;
  if (LANG === 'fi') return s;
  return worldsInEnglish(s);
}

/** Copy [English, text] pairs into a language's table; a key already there gets the new text. */
export function putPairs(lang: Lang, pairs: Iterable<readonly [string, string]>): void {
  const table = TR[lang];
  for (const p of pairs) {
    if (!Array.isArray(p)) continue;
    const [en, t] = p;
    if (typeof en === 'string' && typeof t === 'string' && en !== '' && t !== '') table.set(en, t);
  }
}

/** The brand step: the branded keys in Finnish and then English. */
export function brandStep(): void {
  for (const lang of ['fi', 'en'] as const) {
    const b = brandNames[lang];
    putPairs(lang, [
      ['RELICS', b[0]],
      ['CASINO', b[1]],
      ['Settings', b[3]],
      ['⚙️ Settings', '⚙️ ' + b[3]],
      ['ZAZORIVADURO™', 'ZazorIvaduro™'],
    ]);
  }
}
