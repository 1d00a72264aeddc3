// The weapons panel at the foot of the weapon column: the superweapon's
// button and, on chapter II worlds, the Dyson Apocalypse. The panel shows
// only what can fire right now; the labels and the Dyson charge run on
// their own timers.
import { S } from '../core/state';
import { audio, drawing, notices, screen } from '../core/services';
import { $, el, setText } from '../platform/dom';
import { every } from '../platform/clock';
import { dyson } from '../core/galread';
import {
  dysonCanFire,
  dysonFire,
  dysonRaid,
  dysonSecond,
  galReady,
  superCharging,
  superLeft,
  vk642Encounter,
  vk642Reason,
  vk642Text,
} from './gal';
import './weapons.css';

export const SUPER_LABEL_MS = 500;
export const DYSON_TICK_MS = 1000;
export const SYNC_MS = 200;
const ZETA = 9;

interface Ui {
  panel: HTMLElement;
  galSuper: HTMLButtonElement;
  dyUI: HTMLElement;
  dyLabel: HTMLElement;
  dyState: HTMLElement;
  dyShieldBox: HTMLElement;
  dyShield: HTMLElement;
  dyShieldSep: HTMLElement;
  dyTitle: HTMLElement;
  dyInfo: HTMLElement;
  dyMeter: HTMLMeterElement;
  dyFire: HTMLButtonElement;
}
let ui: Ui | null = null;

/** Show or hide an element, touching the page only on a change. */
function show(e: HTMLElement, on: boolean): void {
  if (e.hidden === on) e.hidden = !on;
}

function disable(b: HTMLButtonElement, off: boolean): void {
  if (b.disabled !== off) b.disabled = off;
}

/** The superweapon's label: charging, the reason it waits, its cooldown or ready. */
export function superText(): string {
  const head = '⚡ ' + vk642Text('Superase', 'Superweapon') + ' · ';
  if (superCharging()) return head + vk642Text('Latautuu…', 'Charging…');
  const why = vk642Reason();
  if (why) return head + why;
  const left = superLeft();
  if (left > 0) return head + left + 's';
  if (!galReady()) return head + (vk642Encounter() || vk642Text('Odottaa', 'Waiting'));
  return head + vk642Text('Valmis', 'Ready');
}

/** Every 500 ms: the superweapon's label and whether it can be pressed. */
export function superLabel(): void {
  if (!ui) return;
  setText(ui.galSuper, superText());
  disable(ui.galSuper, !galReady());
}

/** Press of the superweapon: arm the war drawing's charge. */
export function superClick(): void {
  if (!ui || !galReady() || !drawing.warCharge()) return;
  disable(ui.galSuper, true);
  setText(ui.galSuper, '⚡ ' + vk642Text('Latautuu…', 'Charging…'));
  audio.sweep('sine', 35, 95, 2, 0.19, 0, 3, 5, true);
  audio.hiss(1.9, 0.12, 180, 'lowpass', 0, true, 55);
  weaponsSync();
}

const INFO: readonly [string, string] = [
  'Superase: 5 % perusvahinko, Dyson-bonus lisäksi. Poistaa vastarintakilven.',
  'Superweapon: 5% base damage, plus Dyson bonus. Breaks resistance shield.',
];

/** The Dyson panel's status line, info, meter and fire button. */
export function dysonTexts(): void {
  if (!ui || S.planet < ZETA) return;
  const attack = S.phase === 1;
  const status =
    vk642Text('DYSON-ENERGIA', 'DYSON ENERGY') +
    ' · ' +
    (attack ? vk642Text('Automaattinen hyökkäys', 'Auto Attack') : vk642Text('Automaattinen terraformaus', 'Auto Terraforming')) +
    ' · +80%';
  // The shield's warning reads on as one line and shows on a line of its own.
  setText(ui.dyState, status);
  const raid = dysonRaid();
  setText(ui.dyShieldSep, raid ? ' · ' : '');
  setText(ui.dyShield, raid ? vk642Text('VASTARINTA −35%', 'RESISTANCE −35%') : '');
  show(ui.dyShieldBox, raid);
  const info = vk642Text(INFO[0], INFO[1]);
  setText(ui.dyInfo, info);
  if (ui.dyUI.title !== info) ui.dyUI.title = info;
  if (ui.dyFire.title !== info) ui.dyFire.title = info;
  const charge = dyson().charge;
  if (ui.dyMeter.value !== charge) ui.dyMeter.value = charge;
  const off = !dysonCanFire();
  disable(ui.dyFire, off);
  const pct = Math.floor(charge) + '%';
  const why = vk642Reason();
  let label: string;
  if (why) label = why + ' · ' + pct;
  else if (charge < 100) label = vk642Text('LATAUTUU', 'CHARGING') + ' · ' + pct;
  else if (off) label = vk642Text('Odottaa', 'Waiting');
  else label = '⚡ ' + vk642Text('LAUKAISE', 'FIRE') + ' DYSON APOCALYPSE · 100%';
  setText(ui.dyFire, label);
}

/** Every second: the Dyson charge, the shields and the panel's texts (chapter II only). */
export function dysonTick(): void {
  if (S.planet < ZETA) return;
  if (dysonSecond()) {
    audio.tone('triangle', 180, 75, 0.65, 0.12, 0, true);
    audio.tone('sine', 90, 55, 0.6, 0.18, 0.2, true);
    notices.pushEvent('Local resistance: energy shield!');
  }
  dysonTexts();
}

/** Press of the Dyson fire button. */
export function dysonClick(): void {
  if (!dysonFire()) return;
  audio.sfx('zetaApocalypse');
  screen.save();
  screen.render();
  dysonTexts();
  weaponsSync();
}

/** Every 200 ms and after each fire press: show exactly what can fire. */
export function weaponsSync(): void {
  if (!ui) return;
  const sup = galReady();
  const dy = S.planet >= ZETA && dysonCanFire() && !ui.dyFire.disabled;
  show(ui.galSuper, sup);
  show(ui.dyUI, dy);
  show(ui.panel, sup || dy);
}

/** Build the panel at the end of the weapon column (once). */
export function weaponsPanel(): Ui | null {
  if (ui && ui.panel.isConnected) return ui;
  const col = $('rightcol');
  if (!col) return null;
  const galSuper = el('button', { id: 'vk731Superweapon', class: 'achbtn', type: 'button' }) as HTMLButtonElement;
  const dyState = el('span', { class: 'dy-state' });
  const dyShield = el('span');
  const dyShieldSep = el('span', { class: 'dy-sep' });
  const dyShieldBox = el('span', { class: 'dy-shield' }, dyShieldSep, dyShield);
  dyShieldBox.hidden = true;
  const dyLabel = el('div', { class: 'dy-label' }, dyState, dyShieldBox);
  const dyTitle = el('div', { class: 'dy-title' }, '⚡ DYSON APOCALYPSE');
  const dyInfo = el('div', { class: 'dy-info' });
  const dyMeter = el('meter', { class: 'dy-meter', min: 0, max: 100, value: 0, 'aria-label': 'Dyson Apocalypse charge' }) as HTMLMeterElement;
  dyMeter.min = 0;
  dyMeter.max = 100;
  const dyFire = el('button', { id: 'vk731DysonFire', class: 'btn', type: 'button' }) as HTMLButtonElement;
  const dyUI = el('div', { id: 'vk64961-dyson' }, dyLabel, dyTitle, dyInfo, dyMeter, dyFire);
  const panel = el('div', { id: 'vk64961-weapons-panel' }, galSuper, dyUI);
  galSuper.hidden = true;
  dyUI.hidden = true;
  panel.hidden = true;
  galSuper.addEventListener('click', superClick);
  dyFire.addEventListener('click', dysonClick);
  col.append(panel);
  ui = { panel, galSuper, dyUI, dyLabel, dyState, dyShieldBox, dyShield, dyShieldSep, dyTitle, dyInfo, dyMeter, dyFire };
  superLabel();
  dysonTexts();
  return ui;
}

let timers = false;

/** The panel and its three timers. */
export function setupWeapons(): void {
  weaponsPanel();
  if (timers) return;
  timers = true;
  every(SUPER_LABEL_MS, superLabel);
  every(DYSON_TICK_MS, dysonTick);
  every(SYNC_MS, weaponsSync);
}
