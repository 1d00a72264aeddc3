// The Game Center's own texts: [English key, Finnish] pairs, registered with
// the dictionary when the module loads. Every text is looked up with `tr` at
// the moment it is built, so it follows the language of that moment. Lines
// with **stars** carry their bold words that way in both languages.
import { addTexts } from '../text';

/**
 * The English string is the exact key handed to `tr`, so changing one, even the trailing space of
 * 'The code was: ', means changing the code that asks for it too. Both halves need the same marks.
 * `trn` replaces the first {n} only: with n = 3, 'Cores: {n}/10' reads 'Cores: 3/10', the goal
 * being plain text. `rich` splits on the double stars and makes the odd parts bold: '**Easy:**
 * green' gives '', 'Easy:' and ' green', where the empty part is skipped and part 1 is bold. An
 * unpaired mark would turn the rest of its line bold.
 */
export const GAMECENTER_TEXTS: ReadonlyArray<readonly [string, string]> = [
  // the hub
  ['🏠 Lobby', '🏠 Aula'],
  ['⛏️ Core Maze', '⛏️ Labyrintti'],
  ['📡 Signal', '📡 Signaali'],
  ['🚦 Reaction Test', '🚦 Nopeustesti'],
  ['Close ✕', 'Sulje ✕'],
  ['Welcome to the Durireza Daru Rodeve. Every game in one place. The puzzle games are just for fun: they never affect War Money, energy or progress.', 'Tervetuloa Durireza Daru Rodeveiin. Kaikki pelit samasta paikasta. Pulmapelit ovat pelkkää huvia: ne eivät vaikuta War Moneyyn, energiaan eivätkä etenemiseen.'],
  ['Roulette, slots, poker and more, played with War Money.', 'Rulettia, kolikkopelejä, pokeria ja muuta uhkapeliä War Moneylla.'],
  ['Interstellar strategy duel.', 'Tähtienvälinen strategiakaksintaistelu.'],
  ['Card collection, decks and arena.', 'Korttikokoelma, pakat ja areena.'],
  ['Core Maze', 'Ytimen labyrintti'],
  ['Drill through a shifting maze to the planet’s core.', 'Poraa muuttuvan sokkelon läpi planeetan ytimeen.'],
  ['Cores: {n}/10', 'Ytimiä: {n}/10'],
  ['Signal Decoder', 'Signaalin purku'],
  ['Crack humanity’s secret messages.', 'Pura ihmiskunnan salaiset viestit.'],
  ['Archive: {n}/30', 'Arkisto: {n}/30'],
  ['Reaction Test', 'Nopeustesti'],
  ['Four lights, rising tempo. How far can you go?', 'Neljä valoa, kiihtyvä tahti. Kuinka pitkälle pääset?'],
  ['Record: {n}', 'Ennätys: {n}'],
  // the signal decoder
  ['Easy · 4 symbols', 'Helppo · 4 symbolia'],
  ['Hard · 5 symbols', 'Vaikea · 5 symbolia'],
  ['📅 Daily signal', '📅 Päivän signaali'],
  ['Today’s signal is done. A new one arrives tomorrow.', 'Päivän signaali on jo kuunneltu. Uusi huomenna.'],
  ['New signal ↻', 'Uusi signaali ↻'],
  ['Send', 'Lähetä'],
  ['Delete the last symbol', 'Poista viimeinen symboli'],
  ['> Receiving… {n} attempts left', '> Vastaanotetaan… {n} yritystä jäljellä'],
  ['· daily signal', '· päivän signaali'],
  ['The signal faded into noise. The code was: ', 'Signaali katosi kohinaan. Koodi oli: '],
  ['How to decode', 'Näin purat'],
  ['Guess the symbol sequence humanity sent.', 'Arvaa ihmiskunnan lähettämä symbolisarja.'],
  ['**Easy:** green = right place, yellow = wrong place, grey = not in the code. No repeats.', '**Helppo:** vihreä = oikea paikka, keltainen = väärä paikka, harmaa = ei mukana. Ei toistoja.'],
  ['**Hard:** symbols can repeat and you only get counts: **green peg** = right symbol in the right place, **white** = right symbol in the wrong place.', '**Vaikea:** symbolit voivat toistua, ja saat vain lukumäärät: **vihreä nasta** = oikea symboli oikeassa paikassa, **valkoinen** = oikea symboli väärässä paikassa.'],
  ['Keys 1–7, Enter and Backspace work.', 'Näppäimet 1–7, Enter ja Backspace toimivat.'],
  ['Message archive {n}/30', 'Viestiarkisto {n}/30'],
  // the reaction test
  ['Played: {n}', 'Pelattu: {n}'],
  ['▶ Start', '▶ Aloita'],
  ['Press the lights in order…', 'Paina valot järjestyksessä…'],
  ['Running…', 'Käynnissä…'],
  ['🏆 New record!', '🏆 Uusi ennätys!'],
  ['▶ Play again', '▶ Uudestaan'],
  ['How to play', 'Näin pelaat'],
  ['Four buttons light up in random order. Press them **in the same order** they lit. The tempo keeps rising.', 'Neljä nappia syttyy satunnaisessa järjestyksessä. Paina ne **samassa järjestyksessä** kuin ne syttyivät. Tahti kiihtyy koko ajan.'],
  ['The game ends if you press the wrong button, press before a light, or fall more than 8 lights behind.', 'Peli päättyy, jos painat väärää nappia, painat ennen valoa tai jäät yli 8 valoa jälkeen.'],
  ['Keys **1–4** or **F G H J**.', 'Näppäimet **1–4** tai **F G H J**.'],
  ['Too slow – lights were left unpressed.', 'Liian hidas – valoja jäi painamatta.'],
  ['You pressed before the light!', 'Painoit ennen valoa!'],
  ['Wrong button!', 'Väärä nappi!'],
  ['Light {n}', 'Valo {n}'],
];

// The call has to stay below the array: a `const` cannot be read before its own line has run, so
// placed higher it would throw while the module loads. It runs once, on the first import, and
// importing the module for that effect alone is enough. A lookup made earlier comes before these
// pairs are registered, so code that builds its texts while loading must import this module first,
// directly or through another. The whole array is handed over, so a new text needs only its row
// above.
addTexts(GAMECENTER_TEXTS);
