// The Finnish pass that every arena text goes through before it reaches the
// page; the arena's rows of the side venues' dictionary live with the others.
import { LANG, vk18 } from '../../text';

/** After the dictionary, these are rewritten in this order (the enemy's shield before the player's). */
const PASS: ReadonlyArray<readonly [RegExp | string, string]> = [
  ['CARD ARENA · ', 'KORTTIAREENA · '],
  [/Wins (\d+) · Losses (\d+)/g, 'Voitot $1 · Tappiot $2'],
  [/Requires (\d+) cards/g, 'Vaatii $1 korttia'],
  ['Chapter II', 'Luku II'],
  ['ROUND ', 'KIERROS '],
  ['ENERGY ', 'ENERGIA '],
  ['ENEMY SHIELD ', 'VIHOLLISEN KILPI '],
  ['SHIELD ', 'KILPI '],
  ['ATTACK ', 'HYÖKKÄYS '],
  ['HEAL ', 'KORJAUS '],
  ['SPECIAL ', 'ERIKOISKYKY '],
  [' · Energy ', ' · Energia '],
  [' · Cooldown ', ' · Latausaika '],
  [' attacks: ', ' hyökkää: '],
  [' · blocked ', ' · torjuttu '],
  [' · attack ', ' · hyökkäys '],
  [' · shield ', ' · kilpi '],
  [' · heal ', ' · korjaus '],
  [' · energy ', ' · energia '],
  [' · special ', ' · erikoiskyky '],
];

/** The Finnish words of the move types in a log line, back to the type. */
export const FI_TYPES: Readonly<Record<string, string>> = {
  hyökkäys: 'attack',
  kilpi: 'shield',
  korjaus: 'heal',
  energia: 'energy',
  erikoiskyky: 'special',
};

/** An arena text in the current language. */
export function arenaText34(text: string): string {
  if (LANG !== 'fi') return text;
  let s = vk18(text);
  for (const [from, to] of PASS) s = typeof from === 'string' ? s.split(from).join(to) : s.replace(from, to);
  return s;
}
