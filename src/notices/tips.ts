// One-time tips for a new player and the help page "How to play". A tip
// shows once per saved game (its id stays in `S.tips`, the spectrum it named
// in `S.tipArg`) and is then listed on the help page.
import { S } from '../core/state';
import { notices, screen } from '../core/services';
import { tipAway } from '../core/tick';
import { SPX_NAMES, SPX_COLORS, spectrumOf } from '../core/tables/spectra';
import { $, el, esc, pageHidden } from '../platform/dom';
import { tr, LANG } from '../text';
import './tips.css';

/** A condition's answer: false, -1 or nothing = not yet; 0-5 = for that spectrum; anything else = show. */
export type TipCond = () => unknown;

/**
 * One row of the tip table. The id is written into the saved game, in S.tips and as a key of
 * S.tipArg, so a renamed id would show its tip again to players who have already had it.
 */
export interface HelpTipRow {
  id: string;
  /** English key; "{c}" is a spectrum's name. */
  text: string;
  /**
   * Called on every check until the tip has been shown, so it should be cheap and change nothing.
   */
  cond: TipCond;
}
export type helpTipRow = HelpTipRow;

/**
 * Reads a saved value defensively: strings, NaN, infinities and missing entries all count as 0, so
 * num('5') is 0.
 */
function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function ownList(): unknown[] {
  return Array.isArray(S.own) ? S.own : [];
}

/** How many different spectra the owned units belong to. */
export function spxCount(): number {
  const seen = new Set<number>();
  const own = ownList();
  // Only unit indexes 0 to 14 are looked at, however long the saved list is. Owning units 0 and
  // 14, which share a spectrum, gives 1.
  for (let i = 0; i < Math.min(15, own.length); i++) if (num(own[i]) > 0) seen.add(spectrumOf(i));
  return seen.size;
}

/** The spectrum with the highest resistance at or above th; -1 when none. Equal values: the lower index. */
export function topRes(th: number): number {
  const res = S.res && typeof S.res === 'object' ? (S.res as Record<string, unknown>) : {};
  let best = -1;
  let bestV = -Infinity;
  for (let k = 0; k < 6; k++) {
    const v = num(res[k]);
    // The strict comparison with bestV settles ties for the lower index. With 17 in spectra 2 and
    // 4, a threshold of 5 gives 2 and a threshold of 30 gives -1.
    if (v >= th && v > bestV) {
      best = k;
      bestV = v;
    }
  }
  return best;
}

/**
 * The order matters twice: checkTips shows the first due row that is unseen, and the help page
 * lists shown tips in this order. If a resistance jumps straight to 35, 'res5', 'res15' and
 * 'res30' are all due and come one after another.
 */
export const HELP_TIPS: readonly HelpTipRow[] = [
  { id: 'firstbuy', text: 'Weapons kill for you. Click less, upgrade more.', cond: () => ownList().some((v) => num(v) > 0) },
  { id: 'upgrade', text: 'Upgrades give +25% per level. Worth it.', cond: () => (Array.isArray(S.up) ? S.up : []).some((v) => num(v) > 0) },
  { id: 'mix', text: 'Nice. Mixing spectra keeps resistance low.', cond: () => spxCount() >= 2 },
  { id: 'res5', text: 'Humans are adapting to your {c} weapons. Try diversifying.', cond: () => topRes(5) },
  { id: 'res15', text: '{c} resistance at 15%. Unused spectra slowly lose their resistance.', cond: () => topRes(15) },
  { id: 'res30', text: '{c} nearly countered. Buying other spectra slows this.', cond: () => topRes(30) },
  { id: 'offline', text: 'Resistance did not grow while you were away.', cond: () => tipAway },
  { id: 'phase2', text: 'Terraforming begins. The planet will change.', cond: () => S.phase === 2 },
  { id: 'ngfirst', text: 'New Game+: weapon prices and Human Resistance growth are higher.', cond: () => num(S.ng) > 0 },
];

export function seenTip(id: string): boolean {
  return Array.isArray(S.tips) && S.tips.includes(id);
}

/** The translated tip with "{c}" filled by the spectrum's translated name (nothing for -1). */
export function tipText(row: HelpTipRow, k: number): string {
  // An index without a name is treated like -1, so the text never shows "undefined".
  const name = Number.isInteger(k) && k >= 0 ? SPX_NAMES[k] : undefined;
  return tr(row.text).replace('{c}', name ? tr(name) : '');
}

/**
 * Element ids of panels that hold tips back while they carry the class 'on'. A panel that is not
 * in the page holds nothing back.
 */
const PANELS_THAT_WAIT = ['introm', 'specm', 'awaym'];

function waiting(): boolean {
  for (const id of PANELS_THAT_WAIT) if ($(id)?.classList.contains('on')) return true;
  const stack = $('toasts');
  if (stack) {
    const cards = stack.children;
    for (let i = 0; i < cards.length; i++) {
      const c = cards[i]!;
      // Any card with the class 'tip' blocks, whoever made it, and cards without it do not. Voro's
      // cards may carry the class too, but their persistent mark exempts them.
      if (c.classList.contains('tip') && c.getAttribute('data-persistent') !== 'voro') return true;
    }
  }
  return false;
}

/**
 * Spelled out instead of testing for a falsy value, because 0 is a real answer: it names spectrum
 * 0 and its tip must show.
 */
function notYet(v: unknown): boolean {
  return v === false || v === -1 || v === null || v === undefined;
}

/** Show the first due tip, at most one per tick. */
export function checkTips(): void {
  // Leaving here uses up no tip: nothing is recorded, so whatever is due shows on a later check,
  // once the game has started and the page is visible.
  if (!S.started || !Array.isArray(S.tips) || pageHidden()) return;
  for (let i = 0; i < HELP_TIPS.length; i++) {
    const row = HELP_TIPS[i]!;
    if (S.tips.includes(row.id)) continue;
    const v = row.cond();
    if (notYet(v)) continue;
    // a due tip waits while a panel or another tip is up (looked at only when one is due)
    if (waiting()) return;
    // Recorded before the save below, so the stored game already knows this tip and a reload does
    // not show it again.
    S.tips.push(row.id);
    // Only a whole number from 0 to 5 counts as a spectrum. A result of 2 from topRes gives k = 2,
    // while true from a plain condition gives -1 and stores no argument.
    const k = typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 5 ? v : -1;
    if (k >= 0) {
      // A missing or malformed tipArg from the saved game is replaced by an empty object before
      // the spectrum is stored.
      if (!S.tipArg || typeof S.tipArg !== 'object' || Array.isArray(S.tipArg)) S.tipArg = {};
      S.tipArg[row.id] = k;
    }
    // The card takes HTML, so the text is escaped and only the bold tag is markup. The class 'tip'
    // makes this card hold back the next tip through waiting().
    notices.toast('<b>' + esc(tipText(row, k)) + '</b>', 'TIP', { cls: 'tip' });
    screen.save();
    // One tip per call. Later rows that are also due wait for another check, after this card has
    // gone.
    return;
  }
}

// ---- The help page ----

/** The five fixed sections: [English heading, English text, Finnish heading, Finnish text]. */
export const HELP_SECTIONS: ReadonlyArray<readonly [string, string, string, string]> = [
  [
    'Production and currencies',
    'Click the planet to attack, then let your weapons do the work every second. War Power measures your military might; War Money is what you spend on weapons, machines and upgrades.',
    'Tuotanto ja valuutat',
    'Klikkaa planeettaa hyökätäksesi ja anna sitten aseidesi tehdä työ joka sekunti. Sotavoima mittaa sotilaallista mahtiasi; sotarahalla ostat aseita, koneita ja päivityksiä.',
  ],
  [
    'Progression',
    'Destroy the target of each world, then terraform it when prompted. When the yellow warning shows, answer the commander or defeat the boss to resume production.',
    'Eteneminen',
    'Tuhoa jokaisen maailman kohde ja terraformaa se, kun sitä pyydetään. Kun keltainen varoitus näkyy, vastaa komentajalle tai kukista pomo, niin tuotanto jatkuu.',
  ],
  [
    'Cards and relics',
    'Progression rewards give you cards; equip up to five and take them into card battles. Card bonuses do not raise War Power production. Relics and their bonuses are managed in the relic menu.',
    'Kortit ja reliikit',
    'Etenemispalkinnoista saat kortteja; varusta enintään viisi ja vie ne korttitaisteluihin. Korttien bonukset eivät nosta sotavoiman tuotantoa. Reliikkejä ja niiden bonuksia hallitaan reliikkivalikossa.',
  ],
  [
    'Shop and casino',
    'The shop sells upgrades and items. The casino only ever takes in-game War Money, and the poker opponent bets, raises and folds like a real cardsharp.',
    'Kauppa ja kasino',
    'Kauppa myy päivityksiä ja tavaroita. Kasino ottaa vastaan vain pelin omaa sotarahaa, ja pokerivastustaja panostaa, korottaa ja kippaa kuin oikea korttihai.',
  ],
  [
    'Saving and settings',
    'The game saves itself automatically. Keep a save code somewhere safe; backups are kept as well. Graphics, language, sound and speed are in the settings. A New Game Plus cycle keeps your achievements.',
    'Tallennus ja asetukset',
    'Peli tallentuu automaattisesti. Pidä tallennuskoodi tallessa; peli säilyttää myös varmuuskopioita. Grafiikka, kieli, äänet ja nopeus löytyvät asetuksista. New Game Plus -kierros säilyttää saavutuksesi.',
  ],
];

/**
 * English keys, translated when the page is rendered; they appear only once the player owns units
 * of two spectra.
 */
const SPECTRA_LINES = [
  'The more you rely on one color, the more humans adapt to it and the weaker it gets.',
  'Unused colors slowly lose their resistance, so mixing colors keeps you strong.',
  'Resistance does not grow while you are away. Breaks never punish you.',
];

function section(head: string, ...body: Node[]): HTMLElement {
  return el('section', { class: 'helpsec' }, el('h3', null, head), ...body);
}

/** Fill the help page's body. */
export function renderHelp(): void {
  const body = $('helpbody');
  if (!body) return;
  const fi = LANG === 'fi';
  // The parts are collected here and swapped in at the end in one step, so opening the page again
  // replaces the old content instead of adding to it.
  const parts: HTMLElement[] = [el('h2', null, tr('How to play'))];
  // The fixed sections carry their own Finnish text and are chosen by language, whereas the
  // headings and lines further down go through tr.
  for (const [h, t, hf, tf] of HELP_SECTIONS) parts.push(section(fi ? hf : h, el('p', null, fi ? tf : t)));
  if (spxCount() >= 2) {
    const names = el('p', { class: 'helpspx' });
    SPX_NAMES.forEach((n, i) => {
      const c = SPX_COLORS[i] ?? '#fff';
      names.append(el('span', { class: 'spxdot', style: 'background:' + c }), el('span', { style: 'color:' + c }, tr(n)), ' ');
    });
    parts.push(
      section(tr('SPECTRA'), el('p', null, tr('Each weapon belongs to a color family:')), names, ...SPECTRA_LINES.map((l) => el('p', null, tr(l)))),
    );
  }
  const tips = Array.isArray(S.tips) ? S.tips : [];
  if (tips.length) {
    const ul = el('ul', { class: 'helptips' });
    const args = S.tipArg && typeof S.tipArg === 'object' ? S.tipArg : {};
    // Walks the table and not the saved list, so ids unknown to the table are ignored and a
    // duplicate id is listed once.
    for (const row of HELP_TIPS) {
      if (!tips.includes(row.id)) continue;
      // A tip without a stored spectrum must give -1. Passing the missing value through num would
      // give 0 and name spectrum 0 by mistake.
      const k = Object.prototype.hasOwnProperty.call(args, row.id) ? num(args[row.id]) : -1;
      ul.append(el('li', null, tipText(row, k)));
    }
    parts.push(section(tr('TIPS'), ul));
  }
  body.replaceChildren(...parts);
}

/** Wire the help page: the settings panel's button opens it, its own button closes it. */
export function setupHelp(): void {
  const btn = $('helpbtn');
  const m = $('helpm');
  // A label already present in the page is kept; only an empty button gets one.
  if (btn && !btn.textContent) btn.textContent = tr('How to play');
  const x = $('helpx');
  if (x) {
    x.textContent = tr('EXIT');
    x.addEventListener('click', () => m?.classList.remove('on'));
  }
  // The body is rendered on each opening, so it reflects the current language, units and tips.
  // Closing only removes the class 'on'.
  btn?.addEventListener('click', () => {
    renderHelp();
    m?.classList.add('on');
  });
}
