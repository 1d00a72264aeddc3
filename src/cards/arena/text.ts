// The arena's texts: its dictionary rows and the Finnish pass that every
// arena text goes through before it reaches the page.
import { addVenueRows, LANG, vk18, type VenueRows } from '../../text';

export const ARENA_TEXTS: VenueRows = [
  ['GALACTIC CARD ARENA', 'GALAKTINEN KORTTIAREENA'],
  ['NO ENTRY FEE · NO CARD LOSS · NO WAR POWER EFFECT', 'EI OSALLISTUMISMAKSUA · EI KORTTITAPPIOITA · EI VAIKUTUSTA SOTAVOIMAAN'],
  ['Shield cap 30 · Energy cap 5 · Strong cards cost more energy.', 'Kilven yläraja 30 · Energian yläraja 5 · Vahvat kortit vievät enemmän energiaa.'],
  ['◀ COLLECTION', '◀ KOKOELMA'],
  ['◀ BACK', '◀ TAKAISIN'],
  ['Available', 'Saatavilla'],
  ['Challenge', 'Haasta'],
  ['Random Opponent', 'Satunnainen vastustaja'],
  ['YOUR SHIP', 'OMA ALUKSESI'],
  ['VICTORY', 'VOITTO'],
  ['DEFEAT', 'TAPPIO'],
  ['DRAW', 'TASAPELI'],
  ['Voro: Corporate calls this a success.', 'Voro: Konserni kutsuu tätä menestykseksi.'],
  ['Voro: Excellent! We have identified another way not to win.', 'Voro: Erinomaista! Löysimme jälleen uuden tavan olla voittamatta.'],
  ['Revur: An expensive stalemate.', 'Revur: Kallis pattitilanne.'],
  ['Choose your reward in the collection.', 'Valitse palkintosi kokoelmasta.'],
  ['No eligible new cards. Claim pending rewards or challenge a stronger opponent.', 'Ei uusia kelvollisia kortteja. Lunasta odottavat palkinnot tai haasta vahvempi vastustaja.'],
  ['Back to Arena', 'Takaisin areenalle'],
  ['Collection', 'Kokoelma'],
  ['Leave battle (no penalty)', 'Poistu taistelusta (ei rangaistusta)'],
  ['Arena error. Main game unaffected.', 'Areenavirhe. Pääpeli toimii edelleen.'],
  ['SOUND ON', 'ÄÄNET PÄÄLLÄ'],
  ['SOUND OFF', 'ÄÄNET POIS'],
  ['Space Intern', 'Avaruusharjoittelija'],
  ['Corporate Accountant', 'Yrityksen kirjanpitäjä'],
  ['Commander Voro', 'Komentaja Voro'],
  ['Rogue AI', 'Karannut tekoäly'],
  ['Commander Revur', 'Komentaja Revur'],
  ['Galactic Emperor', 'Galaktinen keisari'],
  ['Is this part of my internship?', 'Kuuluuko tämäkin harjoitteluuni?'],
  ['Your defeat is tax deductible.', 'Tappiosi on verovähennyskelpoinen.'],
  ['I have absolutely no strategy.', 'Minulla ei ole minkäänlaista strategiaa.'],
  ['Human error detected.', 'Inhimillinen virhe havaittu.'],
  ['Your cards belong in a museum.', 'Korttisi kuuluvat museoon.'],
  ['You dare challenge me?', 'Kehtaatko haastaa minut?'],
];
addVenueRows('arena', ARENA_TEXTS);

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
