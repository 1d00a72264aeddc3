// The casino's and the poker club's achievements: 91 rows in six families,
// all concealed until earned and without production bonus. Their tests read
// the casino record and the poker record; rows whose counters nothing writes
// stay in the catalogue (and its total) but are marked as never granted, so
// the "every other achievement" rows do not wait for them.
import { num } from '../../platform/num';
import { A, ACH352, NEVER_GRANTED, acRow } from '../../notices/achievements/catalogue';
import { casinoRecord } from './record';
import { pokerRecord } from '../poker/record';

/**
 * Counters are read as unknown values, because a record that came from a save may hold anything
 * under a key.
 */
type Rec = Record<string, unknown>;
/**
 * null and arrays also have typeof 'object', so both are excluded by hand; a types field holding
 * [] therefore counts as no record.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Reads one counter and gives 0 when the container is not a record, so a missing or damaged branch
 * leaves a threshold unmet instead of throwing. Numeric keys are turned into strings: at(types, 7)
 * reads types['7'].
 */
const at = (o: unknown, k: string | number): number => (isRec(o) ? num(o[String(k)]) : 0);

/** The poker record as the achievements read it: created in its shape when missing, repaired when it came from a save. */
export function pokerStats(): Rec {
  // The cast gives up the static shape on purpose, so callers have to go through at or isRec
  // instead of relying on field types.
  return pokerRecord() as unknown as Rec;
}

/**
 * Returns null when the variants container or the mode's own entry is not a record. Callers may
 * pass that null straight to at, which turns it into 0.
 */
function variant(mode: string): Rec | null {
  const v = pokerStats().variants;
  return isRec(v) && isRec(v[mode]) ? (v[mode] as Rec) : null;
}

/** The record of a mode: the main one for Hold'em, the variant's for the others. */
const modeRec = (mode: string): Rec | null => (mode === 'holdem' ? pokerStats() : variant(mode));

/**
 * One table entry before registration. The texts are fixed when the module loads, but test is a
 * closure that fetches the record anew at each call, so it follows a replaced state.
 */
interface Row {
  /**
   * Only the end of the id; the family prefix is added at registration. Keys need to be unique
   * within a family only: 'first' occurs in both CASINO and POKER. Changing a key changes the id
   * under which a grant is stored.
   */
  key: string;
  name: string;
  desc: string;
  /**
   * Finnish name and description, in that order; without it add writes no ACH352 entry for the
   * row.
   */
  fi?: [string, string];
  test: () => boolean;
}

/**
 * Array order becomes catalogue order. Wins per game sit in a keyed object and are read through
 * at, so a game without an entry counts as 0 wins; the totals are read directly from the casino
 * record.
 */
const CASINO: Row[] = [
  { key: 'first', name: 'Beginner’s Luck', desc: 'Win your first casino game.', fi: ['Aloittelijan tuuri', 'Voita ensimmäinen kasinopelisi.'], test: () => casinoRecord().wins >= 1 },
  { key: 'dice', name: 'Lucky Dice', desc: 'Win a game of dice.', fi: ['Onnen nopat', 'Voita noppapeli.'], test: () => at(casinoRecord().by, 'dice') >= 1 },
  { key: 'six', name: 'Double Six', desc: 'Win a dice game with a double six.', fi: ['Kaksi kutosta', 'Voita noppapeli kahdella kutosella.'], test: () => casinoRecord().sixes >= 1 },
  { key: 'slots', name: 'Jackpot', desc: 'Win the slots with three equal symbols.', fi: ['Jättipotti', 'Voita hedelmäpelissä kolmella samalla symbolilla.'], test: () => casinoRecord().jackpot >= 1 },
  { key: 'zero', name: 'Lucky Zero', desc: 'Win an exact roulette bet on zero.', fi: ['Onnen nolla', 'Voita ruletissa tarkka veto nollalle.'], test: () => casinoRecord().zero >= 1 },
  { key: 'race', name: 'Space Race Champion', desc: 'Win a ship race.', fi: ['Avaruuskisan mestari', 'Voita alusten kilpa-ajo.'], test: () => at(casinoRecord().by, 'race') >= 1 },
  { key: 'big', name: 'High Roller', desc: 'Win a table game with a stake of at least 10,000.', fi: ['Suurpelaaja', 'Voita pöytäpeli vähintään 10 000:n panoksella.'], test: () => casinoRecord().big >= 1 },
  { key: 'ten', name: 'Casino Regular', desc: 'Win 10 casino games.', fi: ['Kasinon kanta-asiakas', 'Voita 10 kasinopeliä.'], test: () => casinoRecord().wins >= 10 },
  { key: 'million', name: 'Galactic Millionaire', desc: 'Reach a casino net result of 1,000,000.', fi: ['Galaktinen miljonääri', 'Nosta kasinon nettotulos miljoonaan.'], test: () => casinoRecord().net >= 1e6 },
  { key: 'hundred', name: 'House Nightmare', desc: 'Win 100 casino games.', fi: ['Talon painajainen', 'Voita 100 kasinopeliä.'], test: () => casinoRecord().wins >= 100 },
  { key: 'roulette', name: 'Orbital Fortune', desc: 'Win a game of roulette.', fi: ['Kiertoradan onnetar', 'Voita rulettipeli.'], test: () => at(casinoRecord().by, 'roulette') >= 1 },
];

/** The hand categories, English and Finnish (the Finnish as the casino's table has them, inflected for "with"). */
const CATEGORIES: ReadonlyArray<readonly [string, string, string]> = [
  ['Nothing But Air', 'High card', 'Pelkkää ilmaa|hailla'],
  ['Perfect Pair', 'Pair', 'Täydellinen pari|parilla'],
  ['Double Trouble', 'Two pair', 'Tuplat ongelmat|kahdella parilla'],
  ['Triple Threat', 'Three of a kind', 'Kolminkertainen uhka|kolmosilla'],
  ['Straight Business', 'Straight', 'Suoraa bisnestä|suoralla'],
  ['Flushed Away', 'Flush', 'Värit vedessä|värillä'],
  ['Full House Party', 'Full house', 'Täyskäsibileet|täyskädellä'],
  ['Four of a Kind', 'Four of a kind', 'Neljä samaa|neloksilla'],
  ['Straight to Victory', 'Straight flush', 'Suoraan voittoon|värisuoralla'],
  ['Galactic Royalty', 'Royal flush', 'Galaktinen kuninkuus|kuningasvärisuoralla'],
];

/**
 * An alias, not a call: the record is fetched inside each test, so loading this module does not
 * touch the state.
 */
const P = pokerStats;
/**
 * These rows read the main poker record, which counts as the Hold'em one, so wins in the other
 * variants do not move them. The CATEGORIES position is both the id suffix and the counter key:
 * index 7, four of a kind, becomes type7 and reads types['7']. Reordering that table would tie
 * existing ids to other hands.
 */
const POKER: Row[] = [
  { key: 'first', name: 'First Hand', desc: 'Play your first hand of Texas Hold’em.', fi: ['Ensimmäinen käsi', 'Pelaa ensimmäinen Texas Hold’em -kätesi.'], test: () => at(P(), 'hands') >= 1 },
  { key: 'win', name: 'First Poker Victory', desc: 'Win a hand of Texas Hold’em.', fi: ['Ensimmäinen pokerivoitto', 'Voita Texas Hold’em -käsi.'], test: () => at(P(), 'wins') >= 1 },
  ...CATEGORIES.map(([name, cat, fi], i): Row => {
    // The Finnish cell packs two forms around a bar: 'Täydellinen pari|parilla' gives the name and
    // the word for "Voita käsi parilla." The cast assumes exactly one bar; without it the
    // description would end in "undefined".
    const [fiName, fiWith] = fi.split('|') as [string, string];
    // For i = 5 this gives key type5, the text "Win a showdown with flush." and a test on
    // types['5'].
    return { key: `type${i}`, name, desc: `Win a showdown with ${cat.toLowerCase()}.`, fi: [fiName, `Voita käsi ${fiWith}.`], test: () => at(P().types, i) >= 1 };
  }),
  { key: 'all', name: 'All or Nothing', desc: 'Win a hand with your whole stack in.', fi: ['Kaikki tai ei mitään', 'Voita käsi koko pinosi pelissä.'], test: () => at(P(), 'all') >= 1 },
  { key: 'aces', name: 'Pocket Rockets', desc: 'Be dealt two aces.', fi: ['Taskuraketit', 'Saa jaossa kaksi ässää.'], test: () => at(P(), 'aces') >= 1 },
  { key: 'bad', name: 'Bad Beat', desc: 'Lose a hand that looked unlosable.', fi: ['Karvas tappio', 'Häviä käsi, jota ei voinut hävitä.'], test: () => at(P(), 'bad') >= 1 },
  { key: 'five', name: 'Hot Streak', desc: 'Win five hands in a row.', fi: ['Kuuma putki', 'Voita viisi kättä peräkkäin.'], test: () => at(P(), 'best') >= 5 },
  { key: 'cold', name: 'Cold Streak', desc: 'Lose five hands in a row.', fi: ['Kylmä putki', 'Häviä viisi kättä peräkkäin.'], test: () => at(P(), 'loss') >= 5 },
  { key: '50', name: 'Poker Professional', desc: 'Win 50 hands of Texas Hold’em.', fi: ['Pokeriammattilainen', 'Voita 50 Texas Hold’em -kättä.'], test: () => at(P(), 'wins') >= 50 },
  { key: '100', name: 'Poker Veteran', desc: 'Play 100 hands of Texas Hold’em.', fi: ['Pokeriveteraani', 'Pelaa 100 Texas Hold’em -kättä.'], test: () => at(P(), 'hands') >= 100 },
  { key: '100w', name: 'Voro’s Nightmare', desc: 'Win 100 hands of Texas Hold’em.', fi: ['Voron painajainen', 'Voita 100 Texas Hold’em -kättä.'], test: () => at(P(), 'wins') >= 100 },
  { key: 'legend', name: 'Poker Legend', desc: 'Win a showdown with every hand category.', fi: ['Pokerilegenda', 'Voita käsi jokaisella käsiluokalla.'], test: () => CATEGORIES.every((_c, i) => at(P().types, i) >= 1) },
  { key: 'tie', name: 'Split Decision', desc: 'Finish a hand even.', fi: ['Jaettu päätös', 'Pelaa käsi tasan.'], test: () => at(P(), 'ties') >= 1 },
  { key: 'river', name: 'Lucky River', desc: 'Win a hand on the river card.', fi: ['Onnen river', 'Voita käsi viimeisellä kortilla.'], test: () => at(P(), 'river') >= 1 },
  { key: 'bluff', name: 'Strategic Misinformation', desc: 'Win a hand with a bluff.', fi: ['Strateginen disinformaatio', 'Voita käsi bluffilla.'], test: () => at(P(), 'bluff') >= 1 },
  { key: 'net', name: 'Poker Fortune', desc: 'Reach a poker net result of 1,000,000.', fi: ['Pokeriomaisuus', 'Nosta pokerin nettotulos miljoonaan.'], test: () => at(P(), 'net') >= 1e6 },
];

/**
 * The keys must cover each game listed in TABLE: a missing one would make the destructuring there
 * throw while the module loads.
 */
const GAMES_FI: Record<string, [string, string, string]> = {
  // name word, "games of" form, "consecutive … games" form
  dice: ['Noppa', 'noppapeliä', 'noppapeliä'],
  slots: ['Hedelmäpeli', 'hedelmäpeliä', 'hedelmäpeliä'],
  roulette: ['Ruletti', 'rulettipeliä', 'rulettipeliä'],
  race: ['Kilpa-ajo', 'kilpa-ajoa', 'kilpa-ajoa'],
};

/**
 * Sixteen generated rows, four for each game, come before four single ones. The flatMap runs once
 * at load; only the tests inside it look at the record later.
 */
const TABLE: Row[] = [
  ...(['dice', 'slots', 'roulette', 'race'] as const).flatMap((g): Row[] => {
    // Upper case is for the English names alone, as in "DICE Triple"; descriptions and record keys
    // use the lower-case g.
    const G = g.toUpperCase();
    const [w, n25, nRow] = GAMES_FI[g]!;
    // Total wins of this game, used by the 25 and 50 rows.
    const by = (): number => at(casinoRecord().by, g);
    // The streak rows read a separate counter, so 50 scattered wins do not earn the 3 or 5 row by
    // themselves.
    const best = (): number => at(casinoRecord().extra63.best, g);
    // For dice the keys are dice25, dice50, dice3 and dice5, and the Finnish names join the name
    // word to a suffix: Noppa + spesialisti gives "Noppaspesialisti".
    return [
      { key: `${g}25`, name: `${G} Specialist`, desc: `Win 25 games of ${g}.`, fi: [`${w}spesialisti`, `Voita 25 ${n25}.`], test: () => by() >= 25 },
      { key: `${g}50`, name: `${G} Master`, desc: `Win 50 games of ${g}.`, fi: [`${w}mestari`, `Voita 50 ${n25}.`], test: () => by() >= 50 },
      { key: `${g}3`, name: `${G} Triple`, desc: `Win three consecutive ${g} games.`, fi: [`${w}kolmonen`, `Voita kolme ${nRow} peräkkäin.`], test: () => best() >= 3 },
      { key: `${g}5`, name: `${G} Streak`, desc: `Win five consecutive ${g} games.`, fi: [`${w}putki`, `Voita viisi ${nRow} peräkkäin.`], test: () => best() >= 5 },
    ];
  }),
  { key: 'exact', name: 'Precision Orbit', desc: 'Win an exact roulette bet on a number other than zero.', fi: ['Tarkka kiertorata', 'Voita ruletissa tarkka veto muulle numerolle kuin nollalle.'], test: () => casinoRecord().extra63.exact >= 1 },
  { key: 'seven', name: 'Lucky Seven', desc: 'Win a dice bet on seven.', fi: ['Onnen seitsemän', 'Voita noppaveto seitsemälle.'], test: () => casinoRecord().extra63.seven >= 1 },
  { key: 'ships', name: 'Fleet Fortune', desc: 'Win a race with each of the four ships.', fi: ['Laivaston onni', 'Voita kilpa-ajo jokaisella neljällä aluksella.'], test: () => [0, 1, 2, 3].every((i) => at(casinoRecord().extra63.ships, i) >= 1) },
  { key: 'all', name: 'Budget Gone Wild', desc: 'Win a table game staked all in.', fi: ['Budjetti karkasi käsistä', 'Voita pöytäpeli koko saldo panoksena.'], test: () => casinoRecord().extra63.all >= 1 },
];

/**
 * Builds the test for one key and returns it uncalled, so the flag is looked up at check time.
 */
const rareFlag = (key: string) => (): boolean => {
  const r = pokerStats().rare63;
  // Both levels are checked before indexing, so a record without rare63 or without flags yields
  // false. Any truthy value counts as a set flag.
  return isRec(r) && isRec(r.flags) && !!r.flags[key];
};
/**
 * Columns are key, English name, English description, Finnish name and Finnish description. The
 * key serves both as id suffix and as flag name. Each row listed here is also put into
 * NEVER_GRANTED at registration, so a new rare row that can really be earned must not simply be
 * appended.
 */
const RARE: ReadonlyArray<readonly [string, string, string, string, string]> = [
  ['dead', 'Dead Man’s Hand', 'Hold aces and eights.', 'Kuolleen miehen käsi', 'Pidä kädessäsi ässät ja kasit.'],
  ['aces4', 'Pocket Monsters', 'Hold four aces.', 'Taskuhirviöt', 'Pidä kädessäsi neljä ässää.'],
  ['kings4', 'The Royal Family', 'Hold four kings.', 'Kuninkaallinen perhe', 'Pidä kädessäsi neljä kuningasta.'],
  ['twos4', 'Galactic Apocalypse', 'Hold four twos.', 'Galaktinen maailmanloppu', 'Pidä kädessäsi neljä kakkosta.'],
  ['wheel', 'The Wheel', 'Win with a straight from ace to five.', 'Pyörä', 'Voita suoralla ässästä viitoseen.'],
  ['steel', 'Steel Wheel', 'Win with a straight flush from ace to five.', 'Teräspyörä', 'Voita värisuoralla ässästä viitoseen.'],
  ['royall', 'Royal Execution', 'Win a royal flush with everything in.', 'Kuninkaallinen teloitus', 'Voita kuningasvärisuoralla kaikki pelissä.'],
  ['roy2', 'Double Royalty', 'Win with two royal flushes in a row.', 'Tuplakuninkuus', 'Voita kahdella kuningasvärisuoralla peräkkäin.'],
  ['roy4s', 'Rainbow Royalty', 'Win a royal flush in every suit.', 'Sateenkaarikuninkuus', 'Voita kuningasvärisuora jokaisessa maassa.'],
  ['beat4', 'Impossible Luck', 'Beat four of a kind.', 'Mahdoton tuuri', 'Voita neloset.'],
  ['lose4', 'Royal Disaster', 'Lose with four of a kind.', 'Kuninkaallinen katastrofi', 'Häviä neloksilla.'],
  ['lose8', 'Galactic Tragedy', 'Lose with a straight flush.', 'Galaktinen tragedia', 'Häviä värisuoralla.'],
  ['full', 'Full House of Doom', 'Lose with a full house to a better full house.', 'Tuomion täyskäsi', 'Häviä täyskädellä paremmalle täyskädelle.'],
  ['twin', 'Twin Rockets', 'Win two hands in a row holding two aces.', 'Kaksoisraketit', 'Voita kaksi kättä peräkkäin kahdella ässällä.'],
  ['seven', 'The Ultimate Insult', 'Win with seven and two.', 'Lopullinen loukkaus', 'Voita seiskalla ja kakkosella.'],
  ['river', 'River Miracle', 'Turn a lost hand on the river card.', 'Riverin ihme', 'Käännä hävitty käsi viimeisellä kortilla.'],
  ['roy5', 'Royal Collector', 'Win five royal flushes.', 'Kuninkuuden keräilijä', 'Voita viisi kuningasvärisuoraa.'],
  ['quadall', 'Against All Odds', 'Win four of a kind with everything in.', 'Kaikkia todennäköisyyksiä vastaan', 'Voita neloset kaikki pelissä.'],
  ['sf4s', 'Galactic Flush Master', 'Win a straight flush in every suit.', 'Galaktinen värimestari', 'Voita värisuora jokaisessa maassa.'],
  ['beat8', 'Voro’s Worst Nightmare', 'Beat a straight flush.', 'Voron pahin painajainen', 'Voita värisuora.'],
];

/**
 * Hold'em has to stay first: the variant loop skips it with slice(1), because its first victory
 * comes from RC_KEYS instead. The first column is the key under variants and part of the ids; the
 * second is the label shown in the texts.
 */
const MODES = [
  ['holdem', 'TEXAS HOLD’EM'],
  ['soko', 'SÖKÖ'],
  ['omaha', 'OMAHA'],
] as const;

// Finnish: the name, and the rule written to be followed by "({variant})".
const RC_KEYS: ReadonlyArray<{ key: string; name: string; rule: string; fi: readonly [string, string]; modes: readonly string[]; test: (r: Rec | null) => boolean }> = [
  { key: 'first', name: 'First Victory', rule: 'Win a hand', fi: ['Ensimmäinen voitto', 'Voita käsi'], modes: ['holdem'], test: (r) => at(r, 'wins') >= 1 },
  { key: 'ten', name: 'Club Regular', rule: 'Win 10 hands', fi: ['Kerhon vakiokasvo', 'Voita 10 kättä'], modes: ['holdem', 'soko', 'omaha'], test: (r) => at(r, 'wins') >= 10 },
  { key: 'quads', name: 'Four of a Kind', rule: 'Win with four of a kind', fi: ['Neljä samaa', 'Voita neloksilla'], modes: ['holdem', 'soko', 'omaha'], test: (r) => at(r?.types, 7) >= 1 },
  { key: 'straightflush', name: 'Straight Flush', rule: 'Win with a straight flush', fi: ['Värisuora', 'Voita värisuoralla'], modes: ['holdem', 'soko', 'omaha'], test: (r) => at(r?.types, 8) >= 1 || at(r?.types, 9) >= 1 },
  { key: 'fourstraight', name: 'Finnish Straight', rule: 'Win with a four-card straight', fi: ['Suomalainen suora', 'Voita neljän kortin suoralla'], modes: ['soko'], test: (r) => at(r?.types, '1.5') >= 1 },
  { key: 'fourflush', name: 'Finnish Flush', rule: 'Win with a four-card flush', fi: ['Suomalainen väri', 'Voita neljän kortin värillä'], modes: ['soko'], test: (r) => at(r?.types, '1.8') >= 1 },
];

/**
 * The guard in registerCasinoAch spells out 'arena_casino_first' by itself. Changing this prefix
 * alone would make the guard miss, and a second call would append all the rows again.
 */
export const CASINO_PREFIX = 'arena_casino_';

/**
 * The single path by which the families enter the catalogue, so settings common to all of them
 * belong here.
 */
function add(id: string, icon: string, name: string, desc: string, test: () => boolean, fi?: [string, string]): void {
  const row = acRow(id, icon, name, desc, test, true);
  // This marks the very object that acRow returns, which is also the one found in A; a copy would
  // leave the catalogue row unmarked.
  Object.assign(row, { arenaOnly: true });
  // The Finnish texts live apart from the row, keyed by the full id rather than by the short key.
  if (fi) ACH352[id] = fi;
}

/** Append the 91 rows once. */
export function registerCasinoAch(): void {
  // One known id stands for the whole set, since all rows are appended in the same call. A
  // repeated call leaves here before any list is touched.
  if (A.some((a) => a.id === 'arena_casino_first')) return;
  // The loops from here on fix the catalogue order, family by family: 11 casino rows, 25 poker, 20
  // table, 20 rare, 2 variant and 13 rc17, which makes 91.
  for (const r of CASINO) add(CASINO_PREFIX + r.key, '🎰', r.name, r.desc, r.test, r.fi);
  for (const r of POKER) add('arena_poker63_' + r.key, '♠', r.name, r.desc, r.test, r.fi);
  for (const r of TABLE) add('arena_casino63_' + r.key, '🎰', r.name, r.desc, r.test, r.fi);
  // rareFlag(key) is called here only to build the closure; no record is read during registration.
  for (const [key, name, desc, fiName, fiDesc] of RARE) add('arena_rare63_' + key, '♠', name, desc, rareFlag(key), [fiName, fiDesc]);
  // Adds the first victories of Sökö and Omaha. Each reads its own entry under variants, so a mode
  // never played gives null and then 0 wins.
  for (const [mode, label] of MODES.slice(1))
    add('arena_poker_variant_' + mode, '♠', `${label} First Victory`, `Win a hand of ${label}.`, () => at(variant(mode), 'wins') >= 1, [`${label}: ensimmäinen voitto`, `Voita käsi (${label}).`]);
  // Crosses modes with keys and keeps the pairs a key allows: 4 for Hold'em, 5 for Sökö and 3 for
  // Omaha. For example, holdem with quads becomes arena_poker_rc17_holdem_quads and reads
  // types['7'] of the main record, while soko with quads reads the same key inside variants.soko.
  for (const [mode, label] of MODES)
    for (const k of RC_KEYS)
      if (k.modes.includes(mode))
        add(`arena_poker_rc17_${mode}_${k.key}`, '♠', `${label} · ${k.name}`, `${k.rule} in ${label}.`, () => k.test(modeRec(mode)), [`${label} · ${k.fi[0]}`, `${k.fi[1]} (${label}).`]);
  // The main record's wins stand for Hold'em here, so all three counters must reach 1; wins in two
  // variants are not enough, however many there are.
  add('arena_poker_rc17_triple', '♠', 'Triple Crown', 'Win a hand in each of the three poker variants.', () => at(pokerStats(), 'wins') >= 1 && at(variant('soko'), 'wins') >= 1 && at(variant('omaha'), 'wins') >= 1, [
    'Kolmoiskruunu',
    'Voita käsi jokaisessa kolmessa pokerimuunnelmassa.',
  ]);
  // These full ids must match the ones built by the loops above, or a row would wrongly count as
  // obtainable. The set gets 23 ids: three poker63 rows and the 20 rare ones. Their rows remain in
  // A, but the "all" achievement can then be earned while they are locked.
  for (const id of ['arena_poker63_bad', 'arena_poker63_river', 'arena_poker63_bluff', ...RARE.map((r) => 'arena_rare63_' + r[0])]) NEVER_GRANTED.add(id);
}
