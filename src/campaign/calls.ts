// Voro and Revur on the line during chapter II: three scripted calls in a
// modal dialog with the two commander feeds of the call between the chapters,
// one line at a time, voiced, with a ring. The first two come by themselves
// (any Zeta-9 world, then Ares Prime on); the final screen plays the third.
// Each plays once per cycle; five hidden achievements belong to them.
import './callframe.css';
import './calls.css';
import { S } from '../core/state';
import { audio, campaign, notices, screen } from '../core/services';
import { LANG } from '../text';
import { after, cancel, every, type Handle } from '../platform/clock';
import { $, el, pageHidden, setClass } from '../platform/dom';
import { A, acRow } from '../notices/achievements/catalogue';
import { vkAlienSpeak, vkAlienStop } from './voice';
import { feed } from './dcall';
import { CALL_ACH, CALL_SPEAKERS, CALL_TITLES, CALL_VOICE_LEAD, callLineMs, sceneFi354, scenes } from './callLines';

const ZETA = 9;
const ARES = 13;
export const CALL_TRIGGER_MS = 1200;
/** The final screen's layer: no call comes by itself while it is in the page. */
export const NEXUS_ID = 'nexusFinal';

function l(p: readonly [string, string]): string {
  return LANG === 'fi' ? p[0] : p[1];
}

/** The calls seen this cycle: "0", "1", "2" → true; repaired on every read. */
export function callRecord(): Record<string, true> {
  const r = S.vkDiplomacy63;
  const out: Record<string, true> = {};
  if (r && typeof r === 'object' && !Array.isArray(r)) {
    for (const k of ['0', '1', '2']) if ((r as Record<string, unknown>)[k] === true) out[k] = true;
  }
  S.vkDiplomacy63 = out;
  return out;
}

export function callSeen(k: number): boolean {
  return callRecord()[String(k)] === true;
}

/** The double ring, twice. */
function ring(): void {
  try {
    for (const d of [0, 0.18, 0.55, 0.73]) audio.tone('sine', 740, 620, 0.12, 0.12, d, true);
  } catch {
    /* silent */
  }
}

interface Run {
  k: number;
  i: number;
  dlg: HTMLDialogElement;
  feeds: readonly [HTMLElement, HTMLElement];
  who: HTMLElement;
  line: HTMLElement;
  timer: Handle;
  over: boolean;
  done?: () => void;
}

let busy = false;

function show(run: Run, i: number): void {
  cancel(run.timer);
  run.timer = 0;
  if (run.over) return;
  const script = scenes[run.k]!;
  if (i >= script.length) {
    finish(run, true);
    return;
  }
  run.i = i;
  const [who, en] = script[i]!;
  const d = callLineMs(run.k, i);
  vkAlienStop();
  if (who !== 2) vkAlienSpeak('dp' + run.k + '_' + i, d - CALL_VOICE_LEAD, run.dlg);
  run.feeds.forEach((f, j) => setClass(f, 'speaking', who === j));
  if (run.k === 2) run.feeds[1].style.visibility = i < 2 ? 'hidden' : '';
  run.who.textContent = l(CALL_SPEAKERS[who]!);
  run.line.textContent = LANG === 'fi' ? (sceneFi354[run.k]?.[i] ?? en) : en;
  setClass(run.line, 'system', who === 2);
  if (run.k === 2) {
    if (i === 2) {
      notices.unlock('arena_dip63_last');
      ring();
    } else if (i === 3) notices.unlock('arena_dip63_returned');
    else if (i === 11) notices.unlock('arena_dip63_debt');
  }
  run.timer = after(d, () => show(run, i + 1));
}

function finish(run: Run, watched: boolean): void {
  if (run.over) return;
  run.over = true;
  vkAlienStop();
  cancel(run.timer);
  run.timer = 0;
  if (watched && run.k < 2) notices.unlock(run.k === 0 ? 'arena_dip63_incident' : 'arena_dip63_password');
  try {
    callRecord()[String(run.k)] = true;
    screen.save();
  } finally {
    try {
      if (run.dlg.open) run.dlg.close();
    } catch {
      /* gone already */
    }
    run.dlg.remove();
    busy = false;
  }
  try {
    run.done?.();
  } catch (e) {
    console.warn('vk63 call', e);
  }
}

/** Play call k (0, 1 or 2); `done` runs after it closed. While a call is open nothing happens. */
export function vkCall(k: number, done?: () => void): void {
  if (busy || !scenes[k]) return;
  busy = true;
  let dlg: HTMLDialogElement | null = null;
  try {
    const voro = feed('dpVoro', l(CALL_SPEAKERS[0]!), false, '24%');
    const revur = feed('dpRevur', l(CALL_SPEAKERS[1]!), true, '37%');
    const who = el('div', { class: 'dpWho', id: 'dpWho' });
    const line = el('div', { class: 'dpLine', id: 'dpLine', 'aria-live': 'polite' });
    dlg = el('dialog', { id: 'vkDiplomacy63', class: 'dp63', 'aria-label': l(CALL_TITLES[k]!) });
    const run: Run = { k, i: 0, dlg, feeds: [voro, revur], who, line, timer: 0, over: false, done };
    const btn = (id: string, label: string, fn: () => void, mark?: string): HTMLButtonElement =>
      el('button', { type: 'button', id, class: 'dcBtn', onclick: () => fn() }, label, mark ? el('span', { class: 'dpMark' }, mark) : null);
    dlg.append(
      el('header', { class: 'dpHead' }, el('span', { class: 'dpRec' }, '● REC'), '\u2003/\u2003', el('span', { class: 'dpTitle' }, l(CALL_TITLES[k]!))),
      el('div', { class: 'dcFeeds dpFeeds' }, voro, revur),
      el('div', { class: 'dpText' }, who, line),
      el(
        'footer',
        { class: 'dpCtl' },
        btn('dpNext', l(['SEURAAVA', 'NEXT']) + ' ', () => show(run, run.i + 1), '▶'),
        btn('dpSkip', l(['OHITA', 'SKIP']), () => finish(run, false)),
      ),
    );
    dlg.addEventListener('cancel', (e) => {
      e.preventDefault();
      finish(run, false);
    });
    // Chromium closes a modal on a second Escape even when `cancel` is refused.
    dlg.addEventListener('close', () => finish(run, false));
    document.body.append(dlg);
    dlg.showModal();
    ring();
    show(run, 0);
  } catch (e) {
    console.warn('vk63 call', e);
    vkAlienStop();
    dlg?.remove();
    busy = false;
  }
}

/** Is a call open now? */
export function callOpen(): boolean {
  return busy;
}

/** Every 1.2 s: the first two calls, at the first free moment of chapter II. */
export function callTrigger(): void {
  if (busy || !S.started || !S.species || pageHidden()) return;
  const w = Number(S.planet);
  if (!(w >= ZETA)) return;
  if (campaign.chronBlocked() || document.querySelector('dialog[open]') || $(NEXUS_ID)) return;
  if (!callSeen(0)) vkCall(0);
  else if (w >= ARES && !callSeen(1)) vkCall(1);
}

let timer: Handle = 0;

/** The five call rows of the achievement catalogue, once each. */
export function registerCallAch(): void {
  for (const [id, name, desc, fi, descFi] of CALL_ACH) {
    if (A.some((a) => a.id === id)) continue;
    const row = acRow(id, '📡', name, desc, () => false, true);
    Object.assign(row, { zfi: fi, zdesc: descFi, arenaOnly: true });
  }
}

/** The achievements and the trigger (once). */
export function setupCalls(): void {
  if (timer) return;
  registerCallAch();
  timer = every(CALL_TRIGGER_MS, () => {
    try {
      callTrigger();
    } catch (e) {
      console.warn('vk63 call', e);
    }
  });
}

/** Test hook: forget an open call. */
export function resetCallsForTests(): void {
  busy = false;
  document.getElementById('vkDiplomacy63')?.remove();
}
