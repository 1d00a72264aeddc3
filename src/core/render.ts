// The main screen's redraw: the stats block, the banner and the world strip,
// the effect chips, the goal lines, the weapon column, the achievement count,
// the resistance panel and an open unit tooltip. Every element is written
// only when its content changed, so an unchanged screen writes nothing.
import { S } from './state';
import { POP, W, UNIT } from './current';
import { bonus, cp, dps, steady } from './formulas';
import { PLANET, world } from './scale';
import { PLANETS } from './tables/worlds';
import { AFF, SPX_COLORS, SPX_NAMES } from './tables/spectra';
import { BUFFS } from './tables/buffs';
import { SPEC } from './tables/species';
import { campaign, notices, type AchLike } from './services';
import { $, esc, notedH, putText, setClass, setH, setText } from '../platform/dom';
import { now } from '../platform/clock';
import { LANG, fmt, fmtd, nl, pct, tr } from '../text';
import { drawUnits, drawUpg } from './column';
import { payT, rev, unlockNeed } from './buying';
import { refreshTip, resMarkup, resView } from './panelsSide';
import { fill, forgetDrawn, moved, newSlots, numText, put } from './memo';

/** Hooks into core modules that are wired at start-up (saving, the counterattack wave). */
export const renderHooks = {
  save: (): void => {},
  /** The running counterattack wave: missiles still to settle, or null. */
  wave: (): { left: number } | null => null,
};

/** Planet-meta signature; cleared to force a rebuild of the banner and strip. */
export let plSig = '';
export function clearPlSig(): void {
  plSig = '';
  forgetDrawn();
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const RELIC_AT = [0.25, 0.5, 0.75];
const SUN = 8;

function completed(): number[] {
  const pc = S.planetsCompleted;
  return Array.isArray(pc) ? pc.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)) : [];
}

function ngCycle(): number {
  const n = num(S.ng);
  return n > 0 ? Math.trunc(n) : 0;
}

const popShare = numText((v) => pct(nl(v, 2)));
const popLeft = numText((v) => nl(v, 0));

/** The big number of the stats block. */
export function popText(): string {
  const left = Math.max(0, POP - num(S.killed));
  if (S.phase === 2) return popShare((num(S.killed) / POP) * 100);
  return popLeft(Math.ceil(left));
}

// Advance widths of the big number's characters in the display face, in em:
// digits (the widest, 0 and 8), group separators and the decimal mark, the
// per cent sign. Anything else counts as a digit.
const POP_EM: Record<string, number> = { ',': 0.23, '.': 0.23, '\u00a0': 0.31, '\u202f': 0.31, ' ': 0.31, '%': 0.97 };
const POP_DIGIT_EM = 0.84;

/**
 * The width of the big number's text in em, a little over its true width, so
 * the stylesheet can shrink the font until the text fits on one line.
 */
export function popEm(text: string): number {
  let w = 0;
  for (let i = 0; i < text.length; i++) {
    if (pairAt(text, i)) {
      i++;
      w += POP_DIGIT_EM;
    } else w += POP_EM[text[i]!] ?? POP_DIGIT_EM;
  }
  return Math.round(w * 1.03 * 100) / 100;
}

/** Whether a pair of surrogates (one character) starts at i. */
function pairAt(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  if (c < 0xd800 || c >= 0xdc00 || i + 1 >= s.length) return false;
  const d = s.charCodeAt(i + 1);
  return d >= 0xdc00 && d < 0xe000;
}

/** How many characters a text has, as `[...s].length` counts them, without making the list. */
export function charCount(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++, n++) if (pairAt(s, i)) i++;
  return n;
}

let lastPopEm = '';
let lastBalFit = '';
let lastLblCh = '';
let lastPopText: string | null = null;
let lastBalText: string | null = null;
let lastUnitText: string | null = null;

/**
 * Tell the stylesheet how wide the stats block's one-line texts are, so their
 * fonts shrink to fit (only when a width changed): the big number, War Money
 * with its unit word, and the label over the big number.
 */
function fitStats(): void {
  const pop = $('pop');
  const popText = pop?.textContent ?? '';
  if (pop && popText !== lastPopText) {
    lastPopText = popText;
    const em = String(popEm(popText));
    if (em !== lastPopEm) {
      lastPopEm = em;
      pop.style.setProperty('--pop-em', em);
    }
  }
  const bal = $('bal');
  const balText = bal?.textContent ?? '';
  const unitText = $('ulbl')?.textContent ?? '';
  if (balText === lastBalText && unitText === lastUnitText) {
    fitLabel();
    return;
  }
  lastBalText = balText;
  lastUnitText = unitText;
  const unit = charCount(unitText);
  const balFit = popEm(balText) + '|' + unit;
  if (bal && balFit !== lastBalFit) {
    lastBalFit = balFit;
    bal.style.setProperty('--bal-em', String(popEm(bal.textContent ?? '')));
    bal.style.setProperty('--ul-ch', String(unit));
  }
  fitLabel();
}

function fitLabel(): void {
  const lbl = $('plbl');
  const ch = String(charCount(lbl?.textContent ?? '') || 1);
  if (lbl && ch !== lastLblCh) {
    lastLblCh = ch;
    lbl.style.setProperty('--ch', ch);
  }
}

function barShare(): number {
  const left = Math.max(0, POP - num(S.killed));
  const share = S.phase === 2 ? num(S.killed) / POP : left / POP;
  return Number.isFinite(share) ? Math.max(0, Math.min(1, share)) : 0;
}

/**
 * Steps of the bar's scale: a thousandth, 0.3 px of the widest bar, a
 * shade of its end's edge pixel. On a world whose share moves by more than a
 * ten-thousandth a tick, finer steps had the bar restyled on every tick,
 * and a restyle inside the stats block costs the redraw a third of a millisecond.
 */
const BAR_STEPS = 1e3;
const barScale = new WeakMap<HTMLElement, number>();

/**
 * Fill the progress bar to a share (0 to 1). The bar is scaled rather than
 * resized: a new scale needs neither a layout nor a paint. It is written
 * only when it moved by a step, not on every tick of a world whose share
 * creeps by a billionth (each write costs the page a style pass).
 */
export function setBar(bar: HTMLElement | null, share: number): void {
  if (!bar) return;
  const k = Math.round((Number.isFinite(share) ? Math.max(0, Math.min(1, share)) : 0) * BAR_STEPS) / BAR_STEPS;
  if (barScale.get(bar) === k) return;
  barScale.set(bar, k);
  const v = `scaleX(${k})`;
  if (bar.style.transform !== v) bar.style.transform = v;
}

const titleKey = newSlots();
const metaKey = newSlots();
let title = '';

export function renderPlanetMeta(): void {
  const row = PLANET();
  const ng = ngCycle();
  fill(titleKey);
  put(titleKey, row);
  put(titleKey, ng);
  if (moved(titleKey)) title = tr('Vantorix — {planet}').replace('{planet}', tr(row.name)) + (ng > 0 ? ` (NG+${ng})` : '');
  const t = title;
  const bnr = $('bnr');
  if (bnr && bnr.textContent !== t) bnr.textContent = t;
  if (typeof document !== 'undefined' && document.title !== t) document.title = t;

  // keyed by the stored list itself: what it gives is worked out only when it moved
  fill(metaKey);
  put(metaKey, world());
  put(metaKey, S.planetsCompleted);
  put(metaKey, ng);
  if (!moved(metaKey) && plSig) return;
  const done = completed();
  const sig = [world(), done.join(','), LANG, ng].join('|');
  if (sig === plSig) return;
  plSig = sig;

  const anom = $('anom');
  if (anom) {
    const a = row.anomaly;
    if (a) {
      anom.textContent = tr('Anomaly') + ': ' + tr(a.name) + ' – ' + tr(a.desc);
      anom.hidden = false;
    } else {
      anom.textContent = '';
      anom.hidden = true;
    }
  }
  const aff = $('aff');
  if (aff) {
    const pair = AFF[world()];
    if (pair) {
      const [f, r] = pair;
      aff.innerHTML =
        `<span class="nw">${esc(tr('Favored'))}: <b style="color:${SPX_COLORS[f]}">${esc(tr(SPX_NAMES[f] ?? ''))}</b> ${pct('+40')}</span>` +
        `&emsp;<span class="nw">${esc(tr('Resisted'))}: <b style="color:${SPX_COLORS[r]}">${esc(tr(SPX_NAMES[r] ?? ''))}</b> ${pct('-50')}</span>`;
      aff.hidden = false;
    } else {
      aff.textContent = '';
      aff.hidden = true;
    }
  }
  const strip = $('planetstrip');
  if (strip) {
    const cur = world();
    strip.innerHTML = PLANETS.map((p) => {
      const isDone = done.includes(p.id);
      const cls = isDone ? 'done' : p.id === cur ? 'cur' : 'next';
      return `<span class="pl ${cls}" title="${esc(tr(p.name))}">${isDone ? '✓' : ''}</span>`;
    }).join('');
  }
}

let achLine = '';
let achAt = -Infinity;

/** Forget the cached next-achievement line and remaining time (tests, language changes). */
export function clearGoalCache(): void {
  achLine = '';
  achAt = -Infinity;
  estText = '';
  estAt = -Infinity;
  forgetDrawn();
}

/**
 * How long a remaining-time estimate stands before it is worked out again,
 * unless the new one differs by more than `EST_JUMP` of it. On a large world
 * the spectra's drift moves the estimate by minutes on every tick: shown as
 * it came, the line would change ten times a second, and each change is a
 * redraw of the page of its own. A purchase moves it by more and shows at once.
 */
export const EST_HOLD_MS = 1000;
export const EST_JUMP = 0.01;
let estText = '';
let estAt = -Infinity;
let estSec = NaN;

/** The remaining-time text for what is left at a rate. */
export function estimate(left: number, rate: number): string {
  const sec = rate > 0 ? left / rate : NaN;
  const t = now();
  const same = Number.isFinite(sec) === Number.isFinite(estSec);
  const near = !Number.isFinite(sec) || Math.abs(sec - estSec) <= EST_JUMP * estSec;
  if (estText && same && near && t >= estAt && t - estAt < EST_HOLD_MS) return estText;
  estText = payT(left, rate);
  estAt = t;
  estSec = sec;
  return estText;
}

function nextAchievement(): string {
  const t = now();
  if (t - achAt < 1000) return achLine;
  achAt = t;
  achLine = '';
  const ach = (S.ach && typeof S.ach === 'object' ? S.ach : {}) as Record<string, unknown>;
  let best: AchLike | null = null;
  let bestR = -Infinity;
  for (const a of notices.achCatalogue()) {
    if (!a || ach[a.id] || typeof a.prog !== 'function' || notices.achConcealed(a)) continue;
    let p: unknown;
    try {
      p = a.prog();
    } catch (e) {
      console.warn('vyr: progress', e);
      continue;
    }
    if (!Array.isArray(p)) continue;
    const cur = Number(p[0]);
    const goal = Number(p[1]);
    if (!(goal > 0) || !Number.isFinite(cur)) continue;
    const r = cur / goal;
    if (r < 1 && r > bestR) {
      best = a;
      bestR = r;
    }
  }
  if (best) {
    achLine = fillHtml(tr('Next achievement: {a} ({p}%)'), { a: notices.achName(best), p: String(Math.floor(bestR * 100)) });
  }
  return achLine;
}

/**
 * A sentence's markup with its placeholders filled: every filled value stays
 * whole on one line (the sentence itself may wrap between them); a value
 * without a space cannot break anyway and goes in plain.
 */
export function fillHtml(template: string, values: Record<string, string>): string {
  return template
    .split(/(\{\w+\})/)
    .map((part) => {
      const v = /^\{(\w+)\}$/.exec(part);
      const key = v?.[1];
      if (key === undefined || !(key in values)) return esc(part);
      const value = values[key]!;
      return /\s/.test(value) ? `<span class="nw">${esc(value)}</span>` : esc(value);
    })
    .join('');
}

/**
 * How many characters the remaining-time line is sized for. Its value's
 * length wobbles by a character or two from tick to tick (9 min, 10 min):
 * sized for each, the line's font, and with it its height, would jump with
 * it, and every jump lays out the column again. The size holds while the
 * text is up to `CH_SLACK` characters shorter than it was sized for; it
 * follows at once a text that grew, and one that shrank by more.
 */
export const CH_SLACK = 2;
let heldCh = 0;

export function lineCh(n: number): number {
  if (n > heldCh || n < heldCh - CH_SLACK) heldCh = n;
  return heldCh;
}

/** A one-line label and value that shrink together to fit their column (`--ch`: the length it is sized for). */
function fitLine(label: string, value: string): string {
  const n = lineCh(charCount(label) + charCount(value));
  return `<div class="fit1" style="--ch:${n}">${esc(label)}<span class="nw">${esc(value)}</span></div>`;
}

const unlockKey = newSlots();
let unlockLine = '';

/** The markup of the first goal line: the next unit to reveal, or that all are. */
function unlockHtml(): string {
  let next = -1;
  for (let i = 0; i < W.length; i++) {
    if (!rev(i)) {
      next = i;
      break;
    }
  }
  const need = next >= 0 ? unlockNeed(next) : 0;
  const p = next >= 0 ? Math.min(99, Math.floor((num(S.killed) / need) * 100)) : 0;
  fill(unlockKey);
  put(unlockKey, next);
  put(unlockKey, need);
  put(unlockKey, p);
  put(unlockKey, W);
  put(unlockKey, UNIT);
  if (!moved(unlockKey)) return unlockLine;
  if (next >= 0) {
    unlockLine = fillHtml(tr('Next unlock: {w} at {n} {u} ({p}%)'), {
      w: tr(String(W[next]?.[0] ?? '')),
      n: fmt(need),
      u: tr(UNIT),
      p: String(p),
    });
  } else unlockLine = esc(tr('All weapons unlocked.'));
  return unlockLine;
}

/** The markup inside each of the first goal lines: the next unit to reveal and the next achievement. */
function goalLines(): string[] {
  const lines: string[] = [unlockHtml()];
  const a = nextAchievement();
  if (a) lines.push(a);
  return lines;
}

/** The first goal lines: the next unit to reveal and the next achievement. */
export function goalHtml(): string {
  return goalLines()
    .map((l) => `<div>${l}</div>`)
    .join('');
}

/**
 * Bring the goal lines up to date. The remaining time changes on nearly
 * every tick: its line keeps its nodes and only its text and length change;
 * the lines above are rewritten only when they read differently. The whole
 * box is rebuilt only when the number of lines changed.
 */
/** The length each remaining-time line was last sized for (its style is not read back every tick). */
const fitCh = new WeakMap<HTMLElement, number>();

function drawGoal(box: HTMLElement | null, label: string, value: string): void {
  if (!box) return;
  const lines = goalLines();
  const kids = box.children;
  const fit = kids[lines.length] as HTMLElement | undefined;
  const lbl = fit?.firstChild;
  const val = fit?.lastChild;
  const whole =
    kids.length === lines.length + 1 &&
    fit?.className === 'fit1' &&
    fit.childNodes.length === 2 &&
    lbl?.nodeType === 3 &&
    val instanceof HTMLElement;
  if (!whole) {
    box.innerHTML = lines.map((l) => `<div>${l}</div>`).join('') + fitLine(label, value);
    lines.forEach((l, i) => kids[i] && notedH(kids[i]!, l));
    return;
  }
  for (let i = 0; i < lines.length; i++) setH(kids[i]!, lines[i]!);
  const n = lineCh(charCount(label) + charCount(value));
  if (fitCh.get(fit) !== n) {
    fitCh.set(fit, n);
    if (fit.style.getPropertyValue('--ch') !== String(n)) fit.style.setProperty('--ch', String(n));
  }
  if ((lbl as Text).data !== label) (lbl as Text).data = label;
  putText(val, value);
}

function buffsHtml(): string {
  let h = '';
  const w = renderHooks.wave();
  if (w) h += `<span class="chip bad">🚀 ${esc(tr('Counterattack'))} · ${num(w.left)}</span>`;
  const t = now();
  for (const b of BUFFS) {
    if (!(b.until > t)) continue;
    const bad = typeof b.prod === 'number' && b.prod < 1;
    h += `<span class="chip${bad ? ' bad' : ''}">${esc(b.icon)} ${esc(tr(b.name))} · ${Math.ceil((b.until - t) / 1000)} s</span>`;
  }
  return h;
}

let lastBar = -1;
let lastAch = '';

/**
 * Bring the main screen up to date with the state. Past the relics of the
 * first worlds a redraw only reads the state: the factors every row shares
 * are worked out once for all of it.
 */
export function render(): void {
  progressRelics();
  steady(() => {
    for (let i = 0; i < RENDER_PARTS.length; i++) RENDER_PARTS[i]!();
  });
}

/** 1. The progress relics of Earth, the Moon and Mars. */
function progressRelics(): void {
  if (S.started) {
    const w = world();
    if (w <= 2) {
      const relics = Array.isArray(S.relics) ? S.relics : [];
      if (!relics.includes(w) && (S.phase >= 2 || num(S.killed) >= POP * RELIC_AT[w]!)) {
        campaign.grantRelic(w);
        renderHooks.save();
      }
    }
  }
}

/** The head of the screen: the relics of the first worlds, the banner, the stats and the chips. */
function renderHead(): void {
  progressRelics();
  // 2. banner, anomaly, affinity and strip
  renderPlanetMeta();
  // 3 and 4 read the state without changing it: the factors every row shares are worked out once
  steady(drawStats);
}

const balText = numText(fmt);
const dpsText = numText(fmtd);
const cpText = numText(fmtd);

/** The counters a click moves: the big number and its bar (on the Sun its own panel draws them, in the foot), War Money. */
function drawCounters(): void {
  if (S.planet !== SUN) {
    setText($('pop'), popText());
    const bw = barShare();
    if (bw !== lastBar) {
      lastBar = bw;
      setBar($('bar'), bw);
    }
  } else lastBar = -1;
  setText($('bal'), balText(num(S.bal)));
}

function drawStats(): void {
  // 3. stats
  drawCounters();
  setText($('dps'), dpsText(dps()));
  setText($('cp'), cpText(cp()));
  setText($('bonus'), String(Math.round((bonus() - 1) * 100)));
  setClass($('spd1'), 'on', S.speed === 1);
  setClass($('spd2'), 'on', S.speed === 2);
  setClass($('spd3'), 'on', S.speed === 5);
  const sp = SPEC.find((r) => r.id === S.species);
  setText($('specinfo'), sp ? sp.icon + ' ' + tr(sp.name) : '');
  // 4. chips
  setH($('buffs'), buffsHtml());
}

/**
 * What a press moves on the screen at once: the big number and its bar (on
 * the Sun, its own panel), War Money and the stats block's fit. The rest of
 * the screen (the rows' prices, the goal lines, the count) follows with the
 * tick's redraw, at most a tenth of a second later.
 */
export function renderPress(): void {
  drawCounters();
  if (S.planet === SUN) campaign.sunRender();
  fitStats();
}

/** What is under the column: the achievement count, the resistance, the goal lines, the Sun's stats, the tip. */
function renderFoot(): void {
  steady(drawFoot);
  // 9. the Sun's own stats
  campaign.sunRender();
  // the stats block's lines stay one line each, whoever wrote them
  fitStats();
  // 10. a live unit tooltip
  refreshTip();
}

const resKey = newSlots();
let lastGot = -1;
let lastOf = -1;

let idsOf: readonly AchLike[] | null = null;
let idsLen = -1;
let ids = new Set<string>();

/**
 * How many rows of the catalogue the unlock record holds. The record is
 * walked, not the catalogue: some four hundred rows against the few a
 * player holds for most of the game, ten times a second.
 */
export function unlockedCount(cat: readonly AchLike[], ach: Record<string, unknown>): number {
  if (cat !== idsOf || cat.length !== idsLen) {
    ids = new Set();
    for (let i = 0; i < cat.length; i++) {
      const a = cat[i];
      if (a) ids.add(a.id);
    }
    idsOf = cat;
    idsLen = cat.length;
  }
  let got = 0;
  for (const id in ach) if (Object.prototype.hasOwnProperty.call(ach, id) && ach[id] && ids.has(id)) got++;
  return got;
}

function drawFoot(): void {
  // 6. achievement count
  const cat = notices.achCatalogue();
  const ach = (S.ach && typeof S.ach === 'object' ? S.ach : {}) as Record<string, unknown>;
  const got = unlockedCount(cat, ach);
  const achbtn = $('achbtn');
  if (got !== lastGot || cat.length !== lastOf || !lastAch) {
    lastGot = got;
    lastOf = cat.length;
    lastAch = '';
  }
  if (achbtn && !lastAch) {
    lastAch = '🏆 ' + got + ' / ' + cat.length;
    achbtn.textContent = lastAch;
  }
  // 7. resistance panel: its markup is made again only when what it shows moved
  const resb = $('resb');
  const view = resView();
  fill(resKey);
  put(resKey, resb);
  put(resKey, W);
  for (let i = 0; i < view.length; i++) put(resKey, view[i]);
  if (moved(resKey)) setH(resb, resMarkup(view));
  // 8. goal lines
  const left = Math.max(0, POP - num(S.killed));
  drawGoal($('goal'), tr('Estimated remaining time: '), estimate(left, dps()));
}

/**
 * `render` in its parts, in order (5: the weapon column, its upgrades and
 * its units). The first redraw of a started page runs them in tasks of
 * their own: built cold, the whole screen at once would hold the page too long.
 */
export const RENDER_PARTS: ReadonlyArray<() => void> = [renderHead, () => steady(drawUpg), () => steady(drawUnits), renderFoot];

/** Forget everything remembered (a rebuilt page, tests). */
export function resetRender(): void {
  plSig = '';
  lastPopText = null;
  lastBalText = null;
  lastUnitText = null;
  lastBar = -1;
  lastAch = '';
  lastPopEm = '';
  lastBalFit = '';
  lastLblCh = '';
  heldCh = 0;
  clearGoalCache();
}
