// The Core Maze tab's texts: [English key, Finnish] pairs, looked up with `tr`
// when the tab is built or refreshed. The rules' own names and descriptions
// stand in their table (mazeRules.ts) in both languages.
import { addTexts } from '../text';

/**
 * The first string of a pair is the lookup key, so it has to match the string in the code
 * character for character, including the ’, the en dash, the glyphs and the {n}, {m}, {p} and {b}
 * slots; the Finnish side keeps the same slots. One move and several moves are two separate keys,
 * and the view picks the singular one when n is exactly 1.
 */
export const MAZE_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['Planet', 'Planeetta'],
  ['Rule', 'Sääntö'],
  ['Status', 'Tilanne'],
  ['Controls', 'Ohjaus'],
  ['Moves', 'Siirrot'],
  ['Par', 'Par'],
  ['Drill', 'Pora'],
  ['Best', 'Paras'],
  ['Hull', 'Kestävyys'],
  ['Unlocks when you reach this planet.', 'Avautuu, kun pääset tälle planeetalle.'],
  ['Plates still shift and magma still flows.', 'Lisäksi laatat liikkuvat ja magma virtaa.'],
  ['Core reached.', 'Ydin saavutettu.'],
  ['Plate shift in {n} moves (striped line).', 'Laattaliike {n} siirron päästä (merkitty raidalla).'],
  ['Plate shift in {n} move (striped line).', 'Laattaliike {n} siirron päästä (merkitty raidalla).'],
  ['⛏ Drill ({n})', '⛏ Pora ({n})'],
  ['⛏ Drill armed – pick a direction', '⛏ Pora valmiina – valitse suunta'],
  ['↻ Restart', '↻ Alusta'],
  ['New maze', 'Uusi sokkelo'],
  ['Arrows/WASD move · Space = drill · R = new maze · Swipe or tap on touch screens.', 'Nuolet/WASD liikkuvat · Välilyönti = pora · R = uusi sokkelo · Pyyhkäise tai napauta kosketusnäytöllä.'],
  ['Dead end! A current or slide left you where the core is unreachable. Use the drill or restart.', 'Umpikuja! Virtaus tai liuku vei paikkaan, josta ei pääse ytimeen. Käytä poraa tai aloita alusta.'],
  ['A plate moved unexpectedly!', 'Laatta liikkui odottamatta!'],
  ['The plates locked in place.', 'Laatat jumittuivat paikoilleen.'],
  ['CORE REACHED', 'YDIN SAAVUTETTU'],
  ['{m} moves · par {p} · best {b}', '{m} siirtoa · par {p} · paras {b}'],
  ['DRILL MELTED', 'PORARI SULI'],
  ['The Sun’s floor got too hot. Keep moving!', 'Auringon lattia kuumeni liikaa. Liiku jatkuvasti!'],
  ['Core Maze board', 'Ytimen labyrintin pelilauta'],
  ['Up', 'Ylös'],
  ['Down', 'Alas'],
  ['Left', 'Vasemmalle'],
  ['Right', 'Oikealle'],
];

// Runs as a side effect of importing the module. mazeView.ts imports it without taking a name from
// it, and that import is what registers the pairs before buildMaze makes its first `tr` call.
addTexts(MAZE_TEXTS);
