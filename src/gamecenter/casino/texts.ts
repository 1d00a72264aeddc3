// The casino's Finnish: its own table `casinoFI`, read by `casinoText`, and the
// rows it adds to the side venues' dictionary. Every text the casino builds
// passes through `casinoText` first and then through `vk18`.
import { LANG, addVenueRows, vk18 } from '../../text';

/** English → Finnish of the casino's own texts. */
export const casinoFI: ReadonlyArray<readonly [string, string]> = [
  ['COSMIC DICE', 'KOSMISET NOPAT'],
  ['SPACE SLOTS', 'AVARUUSHEDELMÄPELI'],
  ['GALACTIC ROULETTE', 'GALAKTINEN RULETTI'],
  ['GALACTIC RACING', 'GALAKTINEN KILPA-AJO'],
  ['GALACTIC POKER CLUB', 'GALAKTINEN POKERIKLUBI'],
  ['GALACTIC BLACKJACK', 'GALAKTINEN BLACKJACK'],
  ['NEBULA BACCARAT', 'TÄHTISUMUN BACCARAT'],
  ['METEOR BINGO', 'METEORIBINGO'],
  ['Rusty Rocket', 'Ruosteraketti'],
  ['Tax Evader', 'Veronkiertäjä'],
  ['Revur Express', 'Revurin pikavuoro'],
  ['Lunch Break', 'Lounastauko'],
  ['High card', 'Hai'],
  ['Pair', 'Pari'],
  ['Two pair', 'Kaksi paria'],
  ['Three of a kind', 'Kolmoset'],
  ['Straight', 'Suora'],
  ['Flush', 'Väri'],
  ['Full house', 'Täyskäsi'],
  ['Four of a kind', 'Neloset'],
  ['Straight flush', 'Värisuora'],
  ['Royal flush', 'Kuningasvärisuora'],
  ['FOLD', 'KIPPAA'],
  ['CHECK', 'SÖKÖTÄ'],
  ['CALL', 'MAKSA'],
  ['ALL IN', 'KAIKKI PELIIN'],
  ['DEAL', 'JAA'],
  ['YOU WIN', 'VOITIT'],
  ['YOU LOSE', 'HÄVISIT'],
  ['SPLIT POT', 'JAETTU POTTI'],
  ['LAST PLAYER STANDING', 'VIIMEISENÄ PÖYDÄSSÄ'],
  ['FOUR-CARD STRAIGHT', 'NELJÄN KORTIN SUORA'],
  ['FOUR-CARD FLUSH', 'NELJÄN KORTIN VÄRI'],
  ['Previous poker game', 'Edellinen pokeripeli'],
  ['Next poker game', 'Seuraava pokeripeli'],
  ['HERO', 'SANKARI'],
  ['Hero', 'Sankari'],
  ['ROGUE AI', 'KAPINALLINEN TEKOÄLY'],
  ['Rogue AI', 'Kapinallinen tekoäly'],
  ['EMPEROR', 'KEISARI'],
  ['Galactic Emperor', 'Galaktinen keisari'],
  ['CHIPS', 'PELIMERKKIÄ'],
  ['PLAYERS', 'PELAAJAA'],
  ['STUD · TWO DOWN / THREE UP', 'STUD · KAKSI PIILOSSA / KOLME NÄKYVISSÄ'],
  ['FIVE CARD STUD · FOUR-CARD STRAIGHT / FLUSH', 'VIIDEN KORTIN STUD · NELJÄN KORTIN SUORA / VÄRI'],
  ['OMAHA · EXACTLY 2 HOLE + 3 BOARD', 'OMAHA · TASAN 2 OMAA + 3 PÖYDÄSTÄ'],
  ['A magnificent financial incident.', 'Upea taloudellinen välikohtaus.'],
  ['Accounting approves. Probably.', 'Kirjanpito hyväksyy. Luultavasti.'],
  ['Even one credit is a triumph.', 'Yksikin krediitti on riemuvoitto.'],
  ['Hands', 'Kädet'],
  ['Wins', 'Voitot'],
  ['Losses', 'Tappiot'],
  ['Net', 'Nettotulos'],
  ['Gambling is not a military strategy. Technically.', 'Uhkapeli ei ole sotilasstrategia. Teknisesti ottaen.'],
  ['Excellent. You bet our entire military budget.', 'Erinomaista. Panit koko sotilasbudjettimme peliin.'],
  ['Accounting would like a word with you.', 'Kirjanpito haluaa puhua kanssasi.'],
  ['A strategically questionable investment.', 'Strategisesti kyseenalainen sijoitus.'],
  ['WIN', 'VOITTO'],
  ['LOSS', 'TAPPIO'],
  ['BREAK EVEN', 'TASAN'],
  ['WINS', 'VOITTAA'],
  ['INVALID STAKE', 'VIRHEELLINEN PANOS'],
  ['INVALID BUY-IN', 'VIRHEELLINEN SISÄÄNOSTO'],
  ['Two dice: 2–6 or 8–12 pays 2×; exactly 7 pays 5×.', 'Kaksi noppaa: 2–6 tai 8–12 maksaa 2×, tasan 7 maksaa 5×.'],
  ['Red/black/even/odd pay 2×; exact number pays 36×. Zero is neither even nor odd.', 'Punainen, musta, parillinen ja pariton maksavat 2×, tarkka numero 36×. Nolla ei ole parillinen eikä pariton.'],
  ['Four equally fast ships. Pick the winner. Pays 3.8×.', 'Neljä yhtä nopeaa alusta. Valitse voittaja. Maksaa 3,8×.'],
  ['Hold up to two reels. See paytable.', 'Lukitse enintään kaksi rullaa. Katso voittotaulukko.'],
  ['Maximum stake: 100% of current balance. Gross payouts include stake.', 'Enimmäispanos: 100 % nykyisestä saldosta. Bruttovoitot sisältävät panoksen.'],
  ['RED', 'PUNAINEN'],
  ['BLACK', 'MUSTA'],
  ['EVEN', 'PARILLINEN'],
  ['ODD', 'PARITON'],
  ['GREEN', 'VIHREÄ'],
  ['Exact number…', 'Tarkka numero…'],
  ['NO REAL MONEY', 'EI OIKEAA RAHAA'],
  ['WELCOME, VALUED CUSTOMER', 'TERVETULOA, ARVOISA ASIAKAS'],
  ['WAR MONEY', 'SOTARAHA'],
  ['CARD ARENA', 'KORTTIAREENA'],
  ['Card Arena', 'Korttiareena'],
  ['← BACK', '← Takaisin'],
  ['← LOBBY', '← Takaisin'],
  ['Close', 'Sulje'],
  ['Casino', 'Kasino'],
  ['PLAY', 'PELAA'],
  ['MAX', 'KAIKKI'],
  ['Stake', 'Panos'],
  ['max', 'enintään'],
  ['vs', 'vastaan'],
  ['PAYTABLE', 'VOITTOTAULUKKO'],
  ['SPACE GRAND PRIX', 'AVARUUDEN GRAND PRIX'],
  ['LAP', 'KIERROS'],
  ['READY', 'VALMIS LÄHTÖÖN'],
  ['LEADING', 'JOHDOSSA'],
  ['WINNER', 'VOITTAJA'],
  ['WIN!!!', 'VOITTO!!!'],
  ['Double or Nothing', 'Tupla Tai Kuitti'],
  ['DOUBLE OR NOTHING', 'TUPLA TAI KUITTI'],
  ['YOU WON', 'VOITIT'],
  ['YOU LOST', 'MENETIT'],
];

/** The rows the casino adds to the side venues' dictionary. */
export const CASINO_VENUE: ReadonlyArray<readonly [string, string]> = [
  ['At risk', 'Voit menettää'],
  ['Winning balance', 'Saldo voitolla'],
  ['Win 47.5% · Lose 52.5% · In-game War Money only', 'Voitto 47,5 % · Tappio 52,5 % · Vain pelin sotarahaa'],
  ['Confirm wagering your entire current War Money balance', 'Vahvista koko nykyisen sotarahasaldon panostus'],
  ['CANCEL', 'PERUUTA'],
  ['DOUBLE', 'TUPLAA'],
  ['HOLD', 'LUKITSE'],
  ['HELD', 'LUKITTU'],
  ['Paytable', 'Voittotaulukko'],
  ['Any pair', 'Kaksi samaa'],
  ['Hold applies to the next paid spin. Payouts adjust to holds.', 'Lukitus koskee seuraavaa maksullista pyöräytystä. Kertoimet mukautuvat lukituksiin.'],
  ['CLOSE', 'SULJE'],
  ['Slot reels', 'Hedelmäpelin rullat'],
  ['Dice stage', 'Noppapöytä'],
  ['Roulette wheel', 'Rulettipyörä'],
  ['Race track', 'Kilparata'],
  ['Hidden card', 'Piilokortti'],
  ['Buy-in', 'Sisäänosto'],
  ['Raise to', 'Korota summaan'],
];

const FI = new Map<string, string>(casinoFI.map(([en, fi]) => [en, fi]));

/** The names that stay as they are inside longer Finnish texts, any letter case. */
const KEEP = /TEXAS HOLD['’]EM|Jacks or Better/giu;

let pattern: RegExp | null = null;
function keysPattern(): RegExp {
  if (pattern) return pattern;
  const keys = casinoFI
    .map(([en], i) => ({ en, i }))
    .filter(({ en }) => [...en].length >= 3)
    .sort((a, b) => b.en.length - a.en.length || a.i - b.i)
    .map(({ en }) => en.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  pattern = new RegExp(`(?<!\\p{L})(?:${keys.join('|')})(?!\\p{L})`, 'gu');
  return pattern;
}

/**
 * The casino's Finnish rewriting: a whole key gives its row; otherwise every
 * key of three characters or more that stands as a whole word is replaced, in
 * one pass over the original text (so Finnish already written is never hit
 * again), the longest key winning where keys overlap. Names of poker
 * variants are kept as they stand.
 */
export function casinoText<T>(text: T): T {
  if (LANG !== 'fi' || typeof text !== 'string') return text;
  const whole = FI.get(text);
  if (whole !== undefined) return whole as T;
  const kept: string[] = [];
  const marked = text.replace(KEEP, (m) => `\uE000${kept.push(m) - 1}\uE001`);
  const out = marked.replace(keysPattern(), (m) => FI.get(m) ?? m);
  return out.replace(/\uE000(\d+)\uE001/g, (_m, i: string) => kept[Number(i)] ?? '') as T;
}

/** A text the casino builds into an element: its own table, then the venues' dictionary. */
export function ct(text: string): string {
  return vk18(casinoText(text));
}

let added = false;
export function addCasinoTexts(): void {
  if (added) return;
  added = true;
  addVenueRows('casino', CASINO_VENUE);
}
