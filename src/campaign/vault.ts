// The relic vault: a modal dialog where the player sees every relic and
// equips up to three. It keeps no state but the calm flag; every drawing
// replaces its content from the state.
import { RELICS, RELIC_SLOTS } from '../core/tables/relics';
import { addTexts, brand, LANG, tr } from '../text';
import { $, el } from '../platform/dom';
import { lowGraphics } from '../drawing/quality';
import { relicArt } from './relicArt';
import { relEquip, relicState, relText, resonant } from './relics';
import { startProbe, type Probe } from './probe';
import './vault.css';

export const VAULT_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['Relics', 'Reliikit'],
  ['Equipped', 'Käytössä'],
  ['Resonance active.', 'Resonanssi päällä.'],
  [
    'Production, click and weapon cost relics work everywhere. Heat and ring relics work on the Sun. Equip up to 3; three different effects gain 25%.',
    'Tuotanto-, klikkaus- ja asehintareliikit toimivat kaikkialla. Kuumuus- ja rengasreliikit toimivat vain Auringossa. Varusta enintään kolme; kolme erilaista vaikutusta vahvistuu kukin 25\u00a0%.'],
  ['ACT II · ZETA SYSTEM', 'ACT II · ZETA-JÄRJESTELMÄ'],
];

/** Below this many frames per second the collection stops moving. */
export const CALM_FPS = 40;

/** Decorations run after every drawing, in registration order (e.g. a header button). */
export const afterVaultDraw: Array<(box: HTMLElement) => void> = [];

/** What the vault measures with (tests put a controllable probe here). */
export const vaultDeps = { probe: startProbe };

let calm = false;
let probe: Probe | null = null;

function dialog(): HTMLDialogElement | null {
  return $('relicvault') as HTMLDialogElement | null;
}

function isOpen(d: HTMLDialogElement | null): boolean {
  return !!d && (d.open || d.hasAttribute('open'));
}

function tile(id: number, owned: readonly number[], equipped: readonly number[]): HTMLButtonElement {
  const row = RELICS[id]!;
  const has = owned.includes(id);
  const on = equipped.includes(id);
  const full = equipped.length >= RELIC_SLOTS;
  const b = el(
    'button',
    {
      type: 'button',
      class: 'relictile' + (on ? ' equipped' : '') + (has ? '' : ' locked'),
      'aria-pressed': on ? 'true' : 'false',
      'data-relic': id,
      disabled: !has || (!on && full),
    },
    relicArt(id),
    el('span', { class: 'rtext' }, el('span', { class: 'rname' }, has ? tr(row.n) : '???'), el('span', { class: 'reff' }, has ? relText(row) : '🔒')),
  );
  if (on) b.append(el('span', { class: 'req' }, tr('Equipped')));
  b.addEventListener('click', () => relEquip(id));
  return b;
}

/** Redraw the vault while it is open; nothing while it is closed. */
export function drawRelicVault(): void {
  const d = dialog();
  if (!d || !isOpen(d)) return;
  const { owned, equipped } = relicState();
  const close = el('button', { type: 'button', class: 'x', id: 'vaultx' }, tr('EXIT'));
  close.addEventListener('click', () => closeVault());
  const active = el('div', { id: 'vaultactive' });
  for (const id of equipped) if (RELICS[id]) active.append(tile(id, owned, equipped));
  while (active.children.length < RELIC_SLOTS) active.append(el('div', { class: 'relicslot' }, '—'));
  const res = resonant();
  const coll = el('div', { id: 'vaultcollection' });
  RELICS.forEach((row, id) => {
    if (row.act2 && !coll.querySelector('#vk93h')) coll.append(el('h3', { id: 'vk93h' }, tr('ACT II · ZETA SYSTEM')));
    coll.append(tile(id, owned, equipped));
  });
  const box = el(
    'div',
    { class: 'vaultbox' },
    el('div', { class: 'sethead' }, el('h2', null, brand(0)), close),
    el('div', { class: 'vaultline' }, tr('Relics') + ' · ' + equipped.length + '/' + RELIC_SLOTS),
    active,
    el('div', { id: 'vaultres', class: res ? 'on' : '' }, res ? tr('Resonance active.') + (LANG === 'fi' ? ' +25\u00a0%' : ' +25%') : ''),
    el('p', { class: 'vaulthelp' }, tr('Production, click and weapon cost relics work everywhere. Heat and ring relics work on the Sun. Equip up to 3; three different effects gain 25%.')),
    el('div', { class: 'vaultline' }, tr('Relics') + ' · ' + owned.length + '/' + RELICS.length),
    coll,
  );
  // The pressed tile is rebuilt: keep the keyboard focus on its successor.
  const was = document.activeElement;
  const wasRelic = was && d.contains(was) ? was.getAttribute('data-relic') : null;
  const wasIn = wasRelic !== null ? was!.parentElement?.id : null;
  d.setAttribute('aria-label', brand(0));
  d.replaceChildren(box);
  if (wasRelic !== null) {
    const again = box.querySelector<HTMLElement>(`#${wasIn} [data-relic="${wasRelic}"]`) ?? box.querySelector<HTMLElement>(`#vaultcollection [data-relic="${wasRelic}"]`);
    (again && !(again as HTMLButtonElement).disabled ? again : close).focus();
  }
  for (const extend of afterVaultDraw) {
    try {
      extend(box);
    } catch (e) {
      console.warn('vault', e);
    }
  }
}

/** Lite mode on the lowest graphics; calm mode once the vault measured a slow display. */
export function vaultModes(): void {
  const d = dialog();
  if (!d || !isOpen(d)) return;
  let lite = false;
  try {
    lite = lowGraphics();
  } catch {
    /* quality not readable: leave the animations on */
  }
  d.classList.toggle('ra-lite', lite);
  d.classList.toggle('ra-calm', calm);
  if (lite || calm || probe) return;
  probe = vaultDeps.probe((fps) => {
    probe = null;
    if (fps < CALM_FPS) {
      calm = true;
      dialog()?.classList.add('ra-calm');
    }
  });
}

function stopProbe(): void {
  probe?.stop();
  probe = null;
}

export function openVault(): void {
  const d = dialog();
  if (!d) return;
  if (!isOpen(d)) {
    if (typeof d.showModal === 'function') d.showModal();
    else d.setAttribute('open', '');
  }
  drawRelicVault();
  ($('vaultx') as HTMLButtonElement | null)?.focus();
}

export function closeVault(): void {
  const d = dialog();
  stopProbe();
  if (!d || !isOpen(d)) return;
  if (typeof d.close === 'function') d.close();
  d.removeAttribute('open');
}

/** Create the dialog once and bind the top bar's button. */
let registered = false;
const bound = new WeakSet<Element>();

export function setupVault(): void {
  if (!registered) {
    registered = true;
    addTexts(VAULT_TEXTS);
    afterVaultDraw.unshift(vaultModes);
  }
  if (!dialog()) document.body.append(el('dialog', { id: 'relicvault', class: 'relicvault' }));
  const d = dialog()!;
  if (bound.has(d)) return;
  bound.add(d);
  d.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    e.stopPropagation();
    closeVault();
  });
  // The browser may close a modal on its own (a second Escape): stop the probe too.
  d.addEventListener('close', stopProbe);
  d.addEventListener('cancel', (e) => {
    e.preventDefault();
    closeVault();
  });
  $('relicbtn')?.addEventListener('click', openVault);
}

/** Test hook: forget the calm flag and any running probe. */
export function resetVaultForTests(): void {
  stopProbe();
  calm = false;
}
