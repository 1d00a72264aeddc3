// Puzzle badges: forty achievements of the puzzles, kept in `badges` of the
// puzzle record and mirrored into the achievement catalogue as side-venue
// rows (no production bonus; Space Legend does not ask for them).
import { notices } from '../core/services';
import { A, acRow } from '../notices/achievements/catalogue';
import { now } from '../platform/clock';
import { puzzleRecord, spState } from './record';

/**
 * One badge as written in the table. Its texts come in pairs, English and Finnish, and
 * registerBadges() copies both into the catalogue row.
 */
export interface BadgeRow {
  /**
   * Short id without the catalogue prefix. It is the key under which the record keeps the award,
   * so a changed id would no longer match awards already recorded.
   */
  id: string;
  icon: string;
  name: string;
  fi: string;
  desc: string;
  descFi: string;
  /**
   * From 0 to 4; handed on to the catalogue row as zrank.
   */
  rank: number;
  hid?: true;
}

/**
 * Builds a row from positional arguments, with rank placed before the two descriptions. The hid
 * key is left out entirely for a visible badge instead of being present as undefined.
 */
const b = (id: string, icon: string, name: string, fi: string, rank: number, desc: string, descFi: string, hid?: true): BadgeRow =>
  hid ? { id, icon, name, fi, desc, descFi, rank, hid } : { id, icon, name, fi, desc, descFi, rank };

/**
 * The order here is the order in the catalogue. Puzzle Master's condition is computed from this
 * table, so an added row becomes one more badge it requires, while the 39 in its two descriptions
 * is plain text and has to be changed by hand. The ids 'master' and 'center' are also named in the
 * code below.
 */
export const BADGES: readonly BadgeRow[] = [
  b('core', '⛏️', 'Core Driller', 'Ydinporari', 0, 'Win a Core Maze on any world and reach its molten heart.', 'Läpäise Ytimen labyrintti millä tahansa maailmalla ja pääse sen sulaan sydämeen.'),
  b('three', '⭐', 'Three Stars', 'Kolme tähteä', 1, 'Win a Core Maze with three stars.', 'Läpäise labyrintti kolmella tähdellä.'),
  b('nodrill', '🪨', 'Clean Route', 'Puhdas reitti', 1, 'Win a Core Maze without spending a single drill charge.', 'Läpäise labyrintti käyttämättä ainuttakaan porauslatausta.'),
  b('mars', '🌫️', 'Storm Tamer', 'Myrskynkesyttäjä', 1, 'Win a Core Maze on Mars, dust storms and all.', 'Läpäise labyrintti Marsissa pölymyrskyistä huolimatta.'),
  b('sun', '🔥', 'Sunwalker', 'Aurinkokävelijä', 1, 'Win a Core Maze on the Sun without melting.', 'Läpäise labyrintti Auringossa sulamatta.'),
  b('kuiper', '🧊', 'Kuiper Glider', 'Kuiperin liukuja', 1, 'Win a Core Maze in the Kuiper belt.', 'Läpäise labyrintti Kuiperin vyöhykkeellä.'),
  b('all9', '🪐', 'System Driller', 'Aurinkokunnan porari', 3, 'Win a Core Maze on every one of the nine worlds of the Solar System.', 'Läpäise labyrintti aurinkokunnan jokaisella yhdeksällä maailmalla.'),
  b('zeta', '🌀', 'Quantum Driller', 'Kvanttiporari', 2, 'Win a Core Maze on Zeta, where the walls disagree with physics.', 'Läpäise labyrintti Zetalla, jossa seinät ovat eri mieltä fysiikan kanssa.'),
  b('star27', '🌟', 'Flawless Crust', 'Täydellinen kuori', 4, 'Earn three stars on every one of the nine worlds of the Solar System.', 'Ansaitse kolme tähteä aurinkokunnan jokaisella yhdeksällä maailmalla.'),
  b('sig1', '📡', 'First Contact', 'Ensikontakti', 0, 'Decode your first human signal.', 'Pura ensimmäinen ihmiskunnan signaali.'),
  b('sig10', '🛰️', 'Listener', 'Kuuntelija', 1, 'Decode 10 signals in all.', 'Pura yhteensä 10 signaalia.'),
  b('tele', '🔮', 'Telepath', 'Telepaatti', 3, 'Decode a signal with your very first guess, to humanity’s deep concern.', 'Pura signaali heti ensimmäisellä arvauksella ihmiskunnan suureksi huoleksi.'),
  b('crypto', '🧠', 'Cryptologist', 'Kryptologi', 2, 'Decode a hard or daily signal within four guesses.', 'Pura vaikea signaali tai päivän signaali enintään neljällä arvauksella.'),
  b('daily', '📅', 'Daily Listener', 'Päivän kuuntelija', 1, 'Decode the daily signal.', 'Pura päivän signaali.'),
  b('arch', '🗄️', 'Archivist', 'Arkistonhoitaja', 3, 'Collect all 30 messages of the archive, in triplicate if possible.', 'Kerää arkistoon kaikki 30 viestiä, mieluiten kolmena kappaleena.'),
  b('spd30', '🔴', 'Quick Fingers', 'Nopeat sormet', 1, 'Score 30 or more in one Reaction Test run.', 'Saa yhdellä Nopeustestin kierroksella vähintään 30 pistettä.'),
  b('spd75', '🟡', 'Lightning Reflexes', 'Salamareaktio', 2, 'Score 75 or more in one Reaction Test run.', 'Saa yhdellä Nopeustestin kierroksella vähintään 75 pistettä.'),
  b('spd150', '🔵', 'Human Machine', 'Ihmiskone', 3, 'Score 150 or more in one Reaction Test run.', 'Saa yhdellä Nopeustestin kierroksella vähintään 150 pistettä.'),
  b('earth', '🌍', 'Home Crust', 'Kotikuori', 0, 'Win a Core Maze on Earth, the old neighbourhood.', 'Läpäise labyrintti Maassa, vanhoilla kotikulmilla.'),
  b('moon', '🌙', 'Moon Leap', 'Kuuloikka', 1, 'Win a Core Maze on the Moon.', 'Läpäise labyrintti Kuussa.'),
  b('jup', '🌪️', 'Current Rider', 'Virtaustenratsastaja', 1, 'Win a Core Maze on Jupiter.', 'Läpäise labyrintti Jupiterissa.'),
  b('sat', '💍', 'Ring Master', 'Rengasmestari', 1, 'Win a Core Maze on Saturn.', 'Läpäise labyrintti Saturnuksessa.'),
  b('ura', '🔄', 'Sideways Thinker', 'Kylkimakaaja', 1, 'Win a Core Maze on Uranus, which lies on its side anyway.', 'Läpäise labyrintti Uranuksessa, joka makaa muutenkin kyljellään.'),
  b('nep', '🌊', 'Eye of the Storm', 'Myrskynsilmä', 1, 'Win a Core Maze on Neptune.', 'Läpäise labyrintti Neptunuksessa.'),
  b('maze10', '🕳️', 'Ten Cores', 'Kymmenen ydintä', 1, 'Win 10 Core Mazes in all, on any worlds.', 'Läpäise labyrintti yhteensä 10 kertaa millä tahansa maailmoilla.'),
  b('maze50', '🌋', 'Deep Driller', 'Syväporaaja', 3, 'Win 50 Core Mazes in all, on any worlds.', 'Läpäise labyrintti yhteensä 50 kertaa millä tahansa maailmoilla.'),
  b('fast', '⚡', 'Optimal Route', 'Optimaalinen reitti', 2, 'Win a Core Maze in no more moves than its shortest path at the start.', 'Läpäise labyrintti enintään niin monella siirrolla kuin sen lyhin reitti alussa vaatii.'),
  b('drill2', '🔩', 'Every Bit Counts', 'Kaikki terät käyttöön', 1, 'Win a Core Maze after spending both drill charges.', 'Läpäise labyrintti käytettyäsi molemmat porauslataukset.'),
  b('hull1', '🥵', 'Close Call', 'Viime hetkellä', 2, 'Win a Core Maze on the Sun with exactly one hull point left.', 'Läpäise labyrintti Auringossa, kun rungosta on jäljellä tasan yksi piste.', true),
  b('sig25', '📻', 'Signals Intelligence', 'Signaalitiedustelija', 2, 'Decode 25 signals in all.', 'Pura yhteensä 25 signaalia.'),
  b('hard10', '🔐', 'Codebreaker', 'Murtaja', 2, 'Decode 10 hard or daily signals.', 'Pura 10 vaikeaa signaalia tai päivän signaalia.'),
  b('quick', '💡', 'Quick Decode', 'Pikapurku', 1, 'Decode a signal within three guesses.', 'Pura signaali enintään kolmella arvauksella.'),
  b('last', '😅', 'Down to the Wire', 'Viime tingassa', 2, 'Decode a signal with your very last attempt.', 'Pura signaali aivan viimeisellä yrityksellä.', true),
  b('arch15', '📚', 'Half the Archive', 'Puoli arkistoa', 2, 'Collect 15 messages of the archive.', 'Kerää arkistoon 15 viestiä.'),
  b('daily7', '🗓️', 'Weekly Listener', 'Viikon kuuntelija', 2, 'Decode the daily signal on seven days.', 'Pura päivän signaali seitsemänä päivänä.'),
  b('spd10', '🟢', 'Warm-up', 'Lämmittely', 0, 'Score 10 or more in one Reaction Test run.', 'Saa yhdellä Nopeustestin kierroksella vähintään 10 pistettä.'),
  b('spd200', '🟣', 'Superhuman', 'Yli-ihminen', 4, 'Score 200 or more in one Reaction Test run.', 'Saa yhdellä Nopeustestin kierroksella vähintään 200 pistettä.', true),
  b('plays25', '🔁', 'One More Round', 'Vielä yksi kierros', 1, 'Finish 25 runs of the Reaction Test.', 'Pelaa Nopeustesti loppuun 25 kertaa.'),
  b('center', '🎮', 'Regular Customer', 'Kanta-asiakas', 1, 'Win a Core Maze, decode a signal and score 10 in the Reaction Test.', 'Läpäise labyrintti, pura signaali ja saa Nopeustestissä 10 pistettä.'),
  b('master', '👑', 'Puzzle Master', 'Pulmamestari', 4, 'Earn all 39 other puzzle badges.', 'Ansaitse kaikki muut 39 pulmamerkkiä.'),
];

/** The catalogue id of a badge. */
export const BADGE_PREFIX = 'arena_puz87_';

/**
 * Made once when the module loads and used to tell known ids from unknown ones. Ids have to be
 * unique, since a repeated one would replace the earlier row here.
 */
const BY_ID = new Map(BADGES.map((r) => [r.id, r]));

/**
 * Tests for the key and not its value, so any recorded time counts, and names inherited from
 * Object.prototype, such as 'toString', do not. The record is fetched anew on each call because a
 * new run can replace it.
 */
function held(id: string): boolean {
  return Object.prototype.hasOwnProperty.call(puzzleRecord().badges, id);
}

/** Award a badge: recorded with its time, then unlocked as an achievement (silent when already unlocked). */
export function badge(id: string): void {
  // Leaving here for a held badge keeps its first time, shows no second card and lets callers
  // repeat an award freely.
  if (!BY_ID.has(id) || held(id)) return;
  // Recorded before the unlock and before the Puzzle Master test, because both the catalogue row's
  // condition and the test below read the record through held().
  puzzleRecord().badges[id] = now();
  notices.unlock(BADGE_PREFIX + id);
  // Puzzle Master follows the award that completes the rest. With 38 others held, awarding 'tele'
  // makes 39, every row passes, and the nested call records and unlocks 'master' after the card
  // for 'tele'. The nested call stops at the id comparison, so it goes no deeper.
  if (id !== 'master' && BADGES.every((r) => r.id === 'master' || held(r.id))) badge('master');
}

/** "Regular Customer": a maze won, a signal decoded and a reaction score of 10. */
export function centerCheck(): void {
  const rec = puzzleRecord();
  // One world with a win is enough; an entry whose wins are still 0 does not count.
  const maze = Object.values(rec.maze).some((e) => e.wins > 0);
  // The three parts are read from stored results, so they may be reached in any order, and the
  // check can run after each one. A best of 9 fails and 10 passes. Repeated calls end in badge(),
  // which ignores a held badge.
  if (maze && rec.sig.solved > 0 && spState().best >= 10) badge('center');
}

/** Add the badges to the achievement catalogue, in table order, once each. */
export function registerBadges(): void {
  // An error while adding rows ends in a console warning instead of reaching the caller. Rows
  // added before it stay in the catalogue, and a later call skips them and goes on with the rest.
  try {
    for (const r of BADGES) {
      const id = BADGE_PREFIX + r.id;
      // Makes a second registration harmless: ids already in the catalogue are passed over.
      if (A.some((a) => a.id === id)) continue;
      // The condition is a function, so it looks at the record of the moment and not the one at
      // registration. That lets the regular achievement check unlock a badge which the record
      // holds but the achievements lack. acRow also places the row in the catalogue, as nothing
      // here adds it.
      const row = acRow(id, r.icon, r.name, r.desc, () => held(r.id), r.hid);
      // Set on the returned object itself, which is the one in the catalogue, so the Finnish
      // texts, rank and side-venue mark show up there too.
      Object.assign(row, { zfi: r.fi, zdesc: r.descFi, zrank: r.rank, arenaOnly: true });
    }
  } catch (e) {
    console.warn('puzzle achievements', e);
  }
}
