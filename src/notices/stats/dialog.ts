// The empire statistics dialog: the pages of the state one at a time, with
// a list of headings, Previous and Next, and a reading tracker that credits
// time spent on a page (ten seconds make it read). Built at each opening,
// redrawn every second while open, removed on closing.
import { every, cancel, now, type Handle } from '../../platform/clock';
import { el, pageHidden, windowFocused } from '../../platform/dom';
import { LANG } from '../../text';
import { liveEmpireGroups744, ALL_READ_MIN, type Page } from './pages';
import { nerd747, READ_MS } from './record';
import './stats.css';

export const STATS_ID = 'empireStats73';
/** Longest step a stalled redraw may credit, ms. */
export const READ_STEP_MAX = 1_100;

const L = (en: string, fi: string): string => (LANG === 'fi' ? fi : en);

let page = 0;
let lastKey: string | null = null;
let lastAt = 0;


/** Credit reading time to the page shown (the dialog open, the page visible and focused). */
export function trackRead(key: string, pages: readonly Page[], open: boolean): void {
  if (!(open && !pageHidden() && windowFocused())) {
    lastKey = null;
    return;
  }
  const t = now();
  const st = nerd747();
  if (lastKey === key) {
    const dt = Math.min(READ_STEP_MAX, Math.max(0, t - lastAt));
    st.readMs += dt;
    st.read10[key] = Math.min(READ_MS, (st.read10[key] ?? 0) + dt);
  }
  lastKey = key;
  lastAt = t;
  if (pages.length >= ALL_READ_MIN && pages.every((p) => (st.read10[p.key] ?? 0) >= READ_MS)) st.allRead10 = true;
}

interface View {
  dlg: HTMLDialogElement;
  list: HTMLSelectElement;
  head: HTMLElement;
  rows: HTMLElement;
  prev: HTMLButtonElement;
  next: HTMLButtonElement;
  count: HTMLElement;
  heads: string;
  timer: Handle | null;
}
let view: View | null = null;

function draw(): void {
  const v = view;
  if (!v) return;
  const pages = liveEmpireGroups744();
  page = Math.max(0, Math.min(page, pages.length - 1));
  const p = pages[page]!;
  trackRead(p.key, pages, v.dlg.open);
  const heads = pages.map((q) => q.head).join('\n');
  if (heads !== v.heads) {
    v.heads = heads;
    v.list.replaceChildren(...pages.map((q, i) => el('option', { value: String(i) }, q.head)));
  }
  v.list.value = String(page);
  v.head.textContent = p.head;
  v.rows.replaceChildren(...p.rows.map(([label, value]) => el('div', { class: 'st73-row' }, el('span', null, label), el('b', null, value))));
  const secs = Math.min(10, Math.floor((nerd747().read10[p.key] ?? 0) / 1000));
  v.count.textContent = `${page + 1} / ${pages.length} · ${secs}/10 s`;
  v.prev.disabled = page === 0;
  v.next.disabled = page >= pages.length - 1;
}

function close(): void {
  const v = view;
  if (!v) return;
  view = null;
  cancel(v.timer);
  lastKey = null;
  try {
    if (v.dlg.open) v.dlg.close();
  } catch {
    /* already closing */
  }
  v.dlg.remove();
}

/** Open the statistics (nothing while they are open). A failing first draw removes the dialog and is passed on. */
export function showEmpireStats73(): void {
  // a dialog someone else took off the page no longer counts as open
  if (view && !view.dlg.isConnected) close();
  if (view || document.getElementById(STATS_ID)) return;
  const list = el('select', { class: 'st73-list', 'aria-label': 'Statistics category' });
  const prev = el('button', { type: 'button', class: 'st73-nav' }, L('Previous', 'Edellinen'));
  const next = el('button', { type: 'button', class: 'st73-nav' }, L('Next', 'Seuraava'));
  const head = el('h3', { class: 'st73-head' });
  const rows = el('div', { class: 'st73-rows' });
  const count = el('span', { class: 'st73-count' });
  const back = el('button', { type: 'button', class: 'st73-back' }, L('Return to game', 'Takaisin peliin'));
  const dlg = el(
    'dialog',
    { id: STATS_ID, 'aria-labelledby': STATS_ID + '-title' },
    el('div', { class: 'st73-top' }, el('h2', { id: STATS_ID + '-title' }, L('EMPIRE STATISTICS', 'IMPERIUMIN TILASTOT')), back),
    list,
    el('section', { class: 'st73-page' }, head, rows),
    el('nav', { class: 'st73-bar' }, prev, count, next),
    el('p', { class: 'st73-foot' }, L('Recorded and current data. — = unavailable. Play time may include speed multiplier.', 'Tallennettu ja nykyinen data. — = ei tietoa. Peliaika voi sisältää nopeuskertoimen.')),
  );
  view = { dlg, list, head, rows, prev, next, count, heads: '', timer: null };
  page = 0;
  lastKey = null;
  back.addEventListener('click', close);
  prev.addEventListener('click', () => {
    page--;
    draw();
  });
  next.addEventListener('click', () => {
    page++;
    draw();
  });
  list.addEventListener('change', () => {
    page = Number(list.value) || 0;
    draw();
  });
  dlg.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') e.stopPropagation();
  });
  dlg.addEventListener('cancel', (e) => {
    e.preventDefault();
    close();
  });
  dlg.addEventListener('close', close);
  try {
    nerd747().opens += 1;
    document.body.append(dlg);
    draw();
    dlg.showModal();
    draw();
    view.timer = every(1_000, draw);
  } catch (e) {
    close();
    throw e;
  }
}

export function statsOpen(): boolean {
  return view !== null;
}
