// The glossary check over every Finnish text of the game: the dictionary's
// tables and the side venues', every pair a module registers, the news pools,
// the card catalogue, the achievement rows as a Finnish player reads them, and
// every Finnish literal the source scan finds (fi fields, language choices,
// Finnish-named arguments and tables).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { GROUPS } from './dict';
import { VENUE_GROUPS } from './venue';
import { TR, setLang, tr } from './lookup';
import { fmt } from './format';
import { englishNames, finnishFaults, type Fault } from './glossary';
import { finnishTexts, sourceFiles } from './finnish-scan';
import { KEEP_FI } from './finnish-fixture';
import { W1, TN } from '../core/tables/units';
import { SPEC } from '../core/tables/species';
import { NT } from '../notices/news';
import { A } from '../notices/achievements/catalogue';
import { buildAch } from '../notices/achievements/tables';
import { catalog } from '../cards/tables';
import { an, ad } from '../notices/achievements/rules';

/**
 * The source folder, one level above this one. The scan starts here, and file names in its
 * messages are relative to it.
 */
const SRC = join(__dirname, '..');

/** English unit and species names that have a Finnish name of their own. */
const ENGLISH = englishNames(
  [...W1.map((r) => r[0]), ...TN, ...SPEC.map((s) => s.name), 'Zorg', 'Nyxian'].filter((n) => {
    // A name counts as English only if the dictionary gives it a different Finnish text. One
    // without an entry, or one mapped to itself, reads the same to a Finnish player and must not
    // be reported. The lookup runs at load, so the dictionary import has to come first.
    const fi = TR.fi.get(n);
    return fi !== undefined && fi !== n;
  }),
);

/**
 * Puts the place, the fault, the wanted wording and the whole text into one string, so a failed
 * comparison with an empty list names everything needed to find the text.
 */
const show = (where: string, text: string, f: Fault): string => `${where}: ${f.kind} ${JSON.stringify(f.found)} → ${f.use} in ${JSON.stringify(text)}`;

describe('the glossary check', () => {
  // A small fixed list, so these rows don't depend on the unit and species tables. It holds
  // "Zorgs" so that the last row can show that "Zorgsit" doesn't match it.
  const names = englishNames(['Nyxian', 'Laser Pistol', 'Zorgs']);
  test.each<[string, string, string[]]>([
    ['a second word for counterattack', 'Kenraalit lupaavat vastaiskun.', ['term vastaiskun']],
    ['the other terraforming word, in a compound too', 'Terraformointiryhmät ja terraformointi', ['term Terraformointiryhmät', 'term terraformointi']],
    ['pink by its long name', 'Vaaleanpunaiset kilvet', ['term Vaaleanpunaiset']],
    ['resistance by its short name, inflected', 'Spektrin vastustus hiipuu, vastustuksen määrä', ['term vastustus', 'term vastustuksen']],
    ['resistance as the glossary says', 'Spektrin vastustuskyky ja vastustuskyvyn kasvu', []],
    ['a unit by its second name', 'Itiösumuttimet ja Sääkoneet ja Genesislaite', ['term Itiösumuttimet', 'term Genesislaite']],
    ['a unit by its table name, inflected', 'Itiöruiskut, Siemenlingot, Genesis-laitteet', []],
    ['a label after "per click"', 'klikkaus: 5', ['term klikkaus:']],
    ['per cent without its space', '+8 % tuotantoa, {p}% ja 5%', ['percent {p}%', 'percent 5%']],
    ['per cent with a no-break space', '25\u00a0% ja 30 %', []],
    ['a hyphen as minus', 'muut -20 %, kello 3-5', ['minus -20']],
    ['straight or English quotes', 'Voro: "Te poltatte" ja \'aatetta\' ja “näin”', ['quote "', 'quote "', "quote '", "quote '", 'quote “']],
    ['Finnish quotes', 'Voro: ”Te poltatte.”', []],
    ['an English species or unit name', 'Syntyjään Nyxian, osta Laser Pistol', ['english Nyxian', 'english Laser Pistol']],
    ['a Finnish word that begins with an English name', 'Nyxianit ja Zorgsit', []],
  ])('%s', (_what, text, found) => {
    // Both sides are sorted, so the order in which faults are reported doesn't matter, but their
    // number does: a pair of straight quotes has to give two faults.
    expect(finnishFaults(text, names).map((f) => `${f.kind} ${f.found}`).sort()).toEqual(found.sort());
  });

  test('a text kept as written hides the faults inside it, not those around it', () => {
    const keep = ['Galaktinen ALV 24%: '];
    // The 24% lacks its no-break space but lies inside the kept text, so nothing is reported. In
    // the next line the added 5% lies outside it and is the one fault left.
    expect(finnishFaults('Galaktinen ALV 24%: 5 WM', null, keep)).toEqual([]);
    expect(finnishFaults('Galaktinen ALV 24%: 5%', null, keep).map((f) => f.found)).toEqual(['5%']);
  });
});

describe('the source scan', () => {
  test('finds Finnish however a module keeps it, and leaves the English alone', () => {
    // The scan reads files from disk and caches each syntax tree by path, so the sample needs real
    // files, and a new folder keeps its paths from meeting an earlier entry.
    const dir = mkdtempSync(join(tmpdir(), 'fi-scan-'));
    const file = join(dir, 'venue.ts');
    // Each statement keeps its Finnish in another way. The parameter named fi makes the first
    // argument of z Finnish, the !== test makes the second branch Finnish, and the argument of tr
    // is passed over because it is an English key. The escaped template reaches the file as a real
    // one and comes back as "Rivi {…}".
    writeFileSync(
      file,
      `import { addTexts, tr, TR, LANG } from '../text';
      const z = (fi: string, en: string): string => (LANG === 'fi' ? fi : en);
      export const ROWS = [{ id: 1, fi: 'Kenttä yksi', en: 'Field one', nameFi: 'Nimi', name: 'Name' }];
      const FI_LINES = ['Rivi yksi', \`Rivi \${2}\`];
      addTexts([['Hello', 'Terve']]);
      const a = LANG === 'fi' ? 'Suomeksi' : 'In English';
      const b = LANG !== 'fi' ? 'English again' : 'Taas suomeksi';
      z('Zetan teksti', 'Zeta text');
      TR.fi.set('Lattice', 'Hila');
      const c = LANG === 'fi' ? tr('Key') : 'x';`,
    );
    // A pair is Finnish only where texts are registered
    const plain = join(dir, 'plain.ts');
    // Two-element string arrays, just like dictionary pairs, but in a file that registers nothing,
    // so none of them may be found.
    writeFileSync(plain, `export const SIZES = [['Small', 'Large'], ['Left', 'Right']];`);
    // With no dictionary folders given, "Terve" is found only through the addTexts call in its
    // file. "Kenttä yksi" qualifies twice, by its field name and by its ä, yet is listed once
    // because the scan remembers where each text starts.
    expect(finnishTexts([file, plain], dir, []).map((t) => t.text).sort()).toEqual(
      ['Hila', 'Kenttä yksi', 'Nimi', 'Rivi yksi', 'Rivi {…}', 'Suomeksi', 'Taas suomeksi', 'Terve', 'Zetan teksti'].sort(),
    );
  });
});

describe('every Finnish text keeps to the glossary', () => {
  // Gives one message per fault and an empty list for a good text, so callers can flatten the
  // results of a whole table and compare them with [].
  const check = (where: string, text: string): string[] => finnishFaults(text, ENGLISH, KEEP_FI).map((f) => show(where, text, f));

  test('the dictionary tables', () => {
    expect(GROUPS.flatMap(([g, pairs]) => pairs.flatMap(([en, fi]) => check(`${g} ${JSON.stringify(en)}`, fi)))).toEqual([]);
  });

  test('the side venues\' dictionary', () => {
    expect(VENUE_GROUPS.flatMap(([g, rows]) => rows.flatMap(([en, fi]) => check(`${g} ${JSON.stringify(en)}`, fi)))).toEqual([]);
  });

  test('the card catalogue', () => {
    expect(catalog.flatMap((c) => [...check(c.id + ' name', c.fiName), ...check(c.id + ' flavour', c.fiFlavor)])).toEqual([]);
  });

  test('the news pools', () => {
    const bad: string[] = [];
    // The pools are nested by phase, stage and line; the three indexes in the message lead back to
    // the entry.
    NT.fi!.forEach((phase, p) => phase.forEach((stage, s) => stage.forEach((t, i) => bad.push(...check(`news ${p}/${s}/${i}`, t)))));
    expect(bad).toEqual([]);
  });

  test('the achievement rows as a Finnish player reads them', () => {
    // The rows are built before they are read, and the language is switched before an and ad are
    // called on them.
    buildAch();
    setLang('fi');
    try {
      expect(A.flatMap((a) => [...check(a.id + ' name', an(a)), ...check(a.id + ' description', ad(a))])).toEqual([]);
    } finally {
      // Runs even when the expectation throws, so a failure here can't leave Finnish on for the
      // tests after it.
      setLang('en');
    }
  });

  test('every Finnish literal in the source', () => {
    // The path ending is built with join so that it matches under either path separator. Tests and
    // fixtures are already left out by sourceFiles.
    const files = sourceFiles(SRC).filter((f) => !f.endsWith(join('text', 'glossary.ts')));
    // The table modules in these folders don't have to call addTexts themselves, so the scan must
    // be told that their pairs are Finnish. It compares path beginnings, so the folders are built
    // from the same SRC as the files.
    const found = finnishTexts(files, SRC, [join(SRC, 'text', 'dict'), join(SRC, 'text', 'venue')]);
    // A file that can't be parsed is skipped silently, so a broken scan could find nothing and
    // still pass the next check. The lower bound rules that out.
    expect(found.length).toBeGreaterThan(300);
    expect(found.flatMap((t) => check(`${t.file}:${t.line}`, t.text))).toEqual([]);
  });
});

// A Finnish noun takes another form after 1 than after other numbers. The templates avoid the
// choice by putting the figure after a colon, before "kpl", or in a phrase such as "tunnin ajan"
// that fits any count.
describe('count templates read right at any count', () => {
  // [key, placeholder, n = 0, n = 1, n = 2, n = 10^9]
  test.each<[string, string, string, string, string, string]>([
    ['Play for {n} hours.', '{n}', 'Pelaa 0 tunnin ajan.', 'Pelaa 1 tunnin ajan.', 'Pelaa 2 tunnin ajan.', 'Pelaa 1,00 mrd tunnin ajan.'],
    ['Experience {n} random events.', '{n}', 'Satunnaistapahtumia koettu: 0.', 'Satunnaistapahtumia koettu: 1.', 'Satunnaistapahtumia koettu: 2.', 'Satunnaistapahtumia koettu: 1,00 mrd.'],
    ['Click the Earth {n} times.', '{n}', 'Klikkauksia Maahan: 0.', 'Klikkauksia Maahan: 1.', 'Klikkauksia Maahan: 2.', 'Klikkauksia Maahan: 1,00 mrd.'],
    ['Eradicate {n} humans.', '{n}', 'Hävitä ihmisiä: 0.', 'Hävitä ihmisiä: 1.', 'Hävitä ihmisiä: 2.', 'Hävitä ihmisiä: 1,00 mrd.'],
    ['Own {n} of a single kind.', '{n}', 'Omista samaa yksikköä 0 kpl.', 'Omista samaa yksikköä 1 kpl.', 'Omista samaa yksikköä 2 kpl.', 'Omista samaa yksikköä 1,00 mrd kpl.'],
    ['Catch {n} bonus ships.', '{n}', 'Nappaa bonusaluksia: 0.', 'Nappaa bonusaluksia: 1.', 'Nappaa bonusaluksia: 2.', 'Nappaa bonusaluksia: 1,00 mrd.'],
    ['Repel {n} whole counterattack waves.', '{n}', 'Torju kokonaisia vastahyökkäysaaltoja: 0.', 'Torju kokonaisia vastahyökkäysaaltoja: 1.', 'Torju kokonaisia vastahyökkäysaaltoja: 2.', 'Torju kokonaisia vastahyökkäysaaltoja: 1,00 mrd.'],
    ['Click {g} times', '{g}', 'Klikkauksia 0 kpl', 'Klikkauksia 1 kpl', 'Klikkauksia 2 kpl', 'Klikkauksia 1,00 mrd kpl'],
    ['Repel {g} enemy missiles', '{g}', 'Torju vihollisohjuksia 0 kpl', 'Torju vihollisohjuksia 1 kpl', 'Torju vihollisohjuksia 2 kpl', 'Torju vihollisohjuksia 1,00 mrd kpl'],
    ['Streak: {n}', '{n}', 'Putki: 0', 'Putki: 1', 'Putki: 2', 'Putki: 1,00 mrd'],
  ])('%s', (key, ph, ...want) => {
    setLang('fi');
    try {
      // The figure goes in as fmt writes it, so 1e9 arrives as "1,00 mrd" and the sentence must
      // also read right around a suffix.
      expect([0, 1, 2, 1e9].map((n) => tr(key).replace(ph, fmt(n)))).toEqual(want);
    } finally {
      setLang('en');
    }
  });
});
