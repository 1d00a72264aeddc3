// The arena's data: the six opponents in their fixed order (the index is the
// opponent's identity everywhere), the quips, and the achievement rows.

export interface OpponentRow {
  /**
   * The English name is also the source text for the Finnish one. It is translated when it is
   * drawn, through the dictionary step of the Finnish pass, so a new spelling here needs a
   * matching dictionary entry.
   */
  name: string;
  /** Cards owned (all chapters) before the opponent takes a challenge. */
  need: number;
  /**
   * True for the last two rows only. A locked panel then adds the chapter to its requirement, as
   * in "Requires 40 cards + Chapter II".
   */
  ch2: boolean;
  /** Offer weights of rarities 0 to 5. */
  weights: readonly number[];
  /**
   * Shown in the lobby panel below the name, before any battle; the lines spoken after a move are
   * kept apart in QUIPS.
   */
  taunt: string;
  /**
   * Grows with each row, from 9 to 25. The lobby panel shows the requirement but not this number,
   * so a change here is not visible to the player before the battle.
   */
  hit: number;
}

/**
 * Rows must keep their places. Records store the index as a string key, such as eliminated['0'],
 * the quips and suffixes below are matched by position, and the lobby draws index + 1 stars. A row
 * inserted in the middle would hand old eliminations to another opponent. The weights of each row
 * add up to 100, so they read as percentages: the first row gives 75 + 23 + 2, and the last moves
 * most of that to rarities 2 and 3 with 35 + 30.
 */
export const OPPONENTS: readonly OpponentRow[] = [
  { name: 'Space Intern', need: 5, ch2: false, weights: [75, 23, 2, 0, 0, 0], taunt: 'Is this part of my internship?', hit: 9 },
  { name: 'Corporate Accountant', need: 10, ch2: false, weights: [55, 35, 9, 1, 0, 0], taunt: 'Your defeat is tax deductible.', hit: 12 },
  { name: 'Commander Voro', need: 15, ch2: false, weights: [40, 35, 20, 5, 0, 0], taunt: 'I have absolutely no strategy.', hit: 15 },
  { name: 'Rogue AI', need: 25, ch2: false, weights: [25, 35, 28, 10, 2, 0], taunt: 'Human error detected.', hit: 18 },
  { name: 'Commander Revur', need: 40, ch2: true, weights: [15, 25, 35, 20, 4, 1], taunt: 'Your cards belong in a museum.', hit: 22 },
  { name: 'Galactic Emperor', need: 75, ch2: true, weights: [5, 15, 35, 30, 12, 3], taunt: 'You dare challenge me?', hit: 25 },
];

/** One line per opponent after each move, shown as written in both languages. */
export const QUIPS: readonly string[] = [
  'My internship did not cover this.',
  'I will invoice you for that.',
  'Voro: This is definitely in the manual. Somewhere.',
  'ERROR: dignity not found.',
  'Revur: My lunchbox hits harder!',
  'The empire demands a rematch.',
];

/** Suffix of each opponent's own victory achievement. */
export const OPPONENT_SUFFIX: readonly string[] = ['intern', 'accountant', 'voro', 'ai', 'revur', 'emperor'];

/**
 * A row carries its texts in both languages, so a new achievement needs all four strings here. It
 * holds no condition: the table says what an achievement is called, not when it is earned.
 */
export interface ArenaAchRow {
  /**
   * Unique within its own table only. 'first', 'voro', 'revur' and 'emperor' occur both here and
   * in SIGNAL_ACH, so a lookup by suffix must know which table it means.
   */
  suffix: string;
  name: string;
  /**
   * Figures in this text, such as 10 battles or 1 to 5 HP, are wording only. Editing them does not
   * move the threshold, so text and rule have to be changed together.
   */
  desc: string;
  /**
   * Finnish name. It may equal the English one, as for 'CTRL ALT DELETE'.
   */
  fi: string;
  descFi: string;
  /**
   * From 0 to 5, and independent of the row order: 'emperor' has 4, while 'budget' right after it
   * has 2.
   */
  rank: number;
}

/** The fourteen victory achievements, in catalogue order; hidden, granted only by a victory. */
export const ARENA_ACH: readonly ArenaAchRow[] = [
  { suffix: 'first', name: 'First Blood', desc: 'Win any battle in the card arena.', fi: 'Ensiveri', descFi: 'Voita mikä tahansa taistelu korttiareenalla.', rank: 0 },
  { suffix: 'intern', name: 'Intern Destroyer', desc: 'Beat the Space Intern in the card arena.', fi: 'Harjoittelijan tuho', descFi: 'Voita avaruusharjoittelija korttiareenalla.', rank: 0 },
  { suffix: 'accountant', name: 'Tax Evasion', desc: 'Beat the Corporate Accountant in the card arena.', fi: 'Veronkierto', descFi: 'Voita yrityksen kirjanpitäjä korttiareenalla.', rank: 1 },
  { suffix: 'voro', name: "You're Fired!", desc: 'Beat Commander Voro in the card arena.', fi: 'Olet irtisanottu!', descFi: 'Voita komentaja Voro korttiareenalla.', rank: 2 },
  { suffix: 'ai', name: 'CTRL ALT DELETE', desc: 'Beat the Rogue AI in the card arena.', fi: 'CTRL ALT DELETE', descFi: 'Voita karannut tekoäly korttiareenalla.', rank: 2 },
  { suffix: 'revur', name: 'Alien Disappointment', desc: 'Beat Commander Revur in the card arena.', fi: 'Muukalaisen pettymys', descFi: 'Voita komentaja Revur korttiareenalla.', rank: 3 },
  { suffix: 'emperor', name: 'Galactic Humiliation', desc: 'Beat the Galactic Emperor in the card arena.', fi: 'Galaktinen nöyryytys', descFi: 'Voita galaktinen keisari korttiareenalla.', rank: 4 },
  { suffix: 'budget', name: 'Budget Victory', desc: 'Win an arena battle with a deck of five Common cards.', fi: 'Budjettivoitto', descFi: 'Voita areenataistelu pakalla, jossa on viisi tavallista korttia.', rank: 2 },
  { suffix: 'perfect', name: 'Untouchable', desc: 'Win an arena battle with your ship at 100 HP.', fi: 'Koskematon', descFi: 'Voita areenataistelu aluksesi kestävyyden ollessa 100.', rank: 3 },
  { suffix: 'close', name: 'Against All Odds', desc: 'Win an arena battle with your ship at 1 to 5 HP.', fi: 'Kaikkia todennäköisyyksiä vastaan', descFi: 'Voita areenataistelu aluksesi kestävyyden ollessa 1–5.', rank: 3 },
  { suffix: 'ten', name: 'Office Champion', desc: 'Win 10 battles in the card arena.', fi: 'Toimiston mestari', descFi: 'Voita korttiareenalla 10 taistelua.', rank: 2 },
  { suffix: 'fifty', name: 'Corporate Nightmare', desc: 'Win 50 battles in the card arena.', fi: 'Yrityksen painajainen', descFi: 'Voita korttiareenalla 50 taistelua.', rank: 4 },
  { suffix: 'hundred', name: 'Arena Legend', desc: 'Win 100 battles in the card arena.', fi: 'Areenan sankari', descFi: 'Voita korttiareenalla 100 taistelua.', rank: 5 },
  { suffix: 'all', name: 'Galactic Supremacy', desc: 'Beat each of the six arena opponents at least once.', fi: 'Galaktinen ylivalta', descFi: 'Voita jokainen kuudesta areenan vastustajasta ainakin kerran.', rank: 5 },
];

export type SignalTest = 'full' | 'one' | 'three' | 'voro' | 'revur' | 'emperor' | 'six' | 'legend';

/**
 * Unlike ArenaAchRow this has no rank, because the rarity depends only on whether the row is the
 * legend.
 */
export interface SignalAchRow {
  /**
   * The key by which signalEarned decides whether the row is earned, so a renamed suffix must be
   * renamed there too. Eliminations are looked up by opponent index: 'voro' belongs to index 2,
   * 'revur' to 4 and 'emperor' to 5.
   */
  suffix: string;
  name: string;
  fi: string;
  desc: string;
  descFi: string;
}

/** The eight rows the eliminations and the full collection earn (rarity 4 for the legend, else 2). */
export const SIGNAL_ACH: readonly SignalAchRow[] = [
  { suffix: 'full', name: 'Full Collection', fi: 'Täysi kokoelma', desc: 'Own all 100 cards.', descFi: 'Omista kaikki 100 korttia.' },
  { suffix: 'first', name: 'Signal Lost', fi: 'Yhteys katkennut', desc: 'Eliminate an arena opponent for good.', descFi: 'Poista areenan vastustaja pelistä lopullisesti.' },
  { suffix: 'three', name: 'Dead Channel', fi: 'Kuollut kanava', desc: 'Eliminate three arena opponents.', descFi: 'Poista pelistä kolme areenan vastustajaa.' },
  { suffix: 'voro', name: 'Voro Offline', fi: 'Voro poissa verkosta', desc: 'Eliminate Commander Voro from the arena.', descFi: 'Poista komentaja Voro areenalta.' },
  { suffix: 'revur', name: 'Revur Offline', fi: 'Revur poissa verkosta', desc: 'Eliminate Commander Revur from the arena.', descFi: 'Poista komentaja Revur areenalta.' },
  { suffix: 'emperor', name: 'Emperor Has Fallen', fi: 'Keisari on kukistunut', desc: 'Eliminate the Galactic Emperor from the arena.', descFi: 'Poista galaktinen keisari areenalta.' },
  { suffix: 'last', name: 'Last Transmission', fi: 'Viimeinen lähetys', desc: 'Eliminate all six arena opponents.', descFi: 'Poista pelistä kaikki kuusi areenan vastustajaa.' },
  { suffix: 'legend', name: 'Legend of the Arena', fi: 'Areenan legenda', desc: 'Own all 100 cards and eliminate all six opponents.', descFi: 'Omista kaikki 100 korttia ja poista kaikki kuusi vastustajaa.' },
];
