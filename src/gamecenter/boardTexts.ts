// Redizide Zuvu's texts as English and Finnish pairs, chosen by the language
// at the moment a text is built. They stay out of the shared dictionary:
// "War Money" reads "sotarahaa" here, not the dictionary's own Finnish.
import { LANG } from '../text';

export interface Pair {
  en: string;
  fi: string;
}

const p = (en: string, fi: string): Pair => ({ en, fi });

export const BT = {
  title: p('REDIZIDE ZUVU', 'REDIZIDE ZUVU'),
  lobby: p('LOBBY', 'AULA'),
  tagline: p('INTERSTELLAR STRATEGY DUEL', 'TÄHTIENVÄLINEN STRATEGIAKAKSINTAISTELU'),
  planet: p('Planet', 'Planeetta'),
  newGame: p('New game', 'Uusi peli'),
  hint: p('Hint', 'Vihje'),
  note: p('New boards unlock as you progress through the main game.', 'Uusia pelikenttiä avautuu edetessäsi pääpelissä.'),
  grid: p('Redizide Zuvu', 'Redizide Zuvu'),
  footer: p('Five in a row wins • ', 'Viisi peräkkäin voittaa • '),
  aliens: p('Aliens vs Humans', 'Muukalaiset vastaan ihmiset'),
  humans: p('Humans vs Aliens', 'Ihmiset vastaan muukalaiset'),
  yourTurn: p('Your turn', 'Sinun vuorosi'),
  thinking: p('Opponent is thinking…', 'Vastustaja suunnittelee…'),
  victory: p('VICTORY! ', 'VOITTO! '),
  lost: p('Opponent wins. Try again.', 'Vastustaja voitti. Yritä uudelleen.'),
  draw: p('Draw', 'Tasapeli'),
  hintLine: p('Hint: try the green square.', 'Vihje: kokeile vihreää ruutua.'),
  again: p('Already conquered.', 'Aiemmin vallattu.'),
  money: p('War Money', 'sotarahaa'),
  core: p('+1 Planet Core', '+1 Planet Core'),
  sun: p('Sun conquered!', 'Aurinko vallattu!'),
  player: p('Player', 'Pelaaja'),
  opponent: p('Opponent', 'Vastustaja'),
} as const;

/** A pair in the current language. */
export function say(t: Pair): string {
  return LANG === 'fi' ? t.fi : t.en;
}
