// The bonus ship: every few minutes of visible play a small friendly ship
// crosses the window; caught with one press it adds 2 % production for good
// (through `ships`), let go it costs nothing. The countdown lives in memory
// and stands still while a ship flies, the page is hidden or the end card shows.
import { S } from './state';
import { endShowing } from './progress';
import { audio, notices, screen } from './services';
import { spShip } from './tables/species';
import { sideTimers } from './tick';
import { launchFlight, type Flight } from './flight';
import { rand } from '../platform/random';
import { esc } from '../platform/dom';
import { tr } from '../text';

/** The flight across the window, in seconds. */
export const SHIP_FLIGHT_S = 14;

/** A countdown after each ship: [300, 600) s. */
export const nextShipT = (): number => 300 + rand() * 300;

/** Seconds of visible play until the next ship (a page load: [120, 240) s), and the ship in flight. */
export const SHIP: { t: number; el: Flight | null } = { t: 120 + rand() * 120, el: null };

/** The countdown, on the tick's side step (0 while the page is hidden). */
export function shipTimer(step: number): void {
  if (!(step > 0) || SHIP.el || endShowing()) return;
  SHIP.t -= step * spShip();
  if (SHIP.t <= 0) spawnShip();
}

function shipBody(): Node {
  const b = document.createElement('span');
  b.className = 'shipIcon';
  b.textContent = '🛸';
  return b;
}

/** Launch a bonus ship (one at a time). */
export function spawnShip(): void {
  if (SHIP.el) return;
  const f = launchFlight({
    cls: 'ship',
    label: tr('Bonus ship! Click it!'),
    body: shipBody(),
    dur: SHIP_FLIGHT_S,
    onPress: () => catchShip(f),
    onEnd: () => shipGone(f),
  });
  SHIP.el = f;
  audio.sfx('sfxShip');
  notices.pushEvent('ALERT: An unidentified ship is passing over the planet. It might be friendly.');
}

/** The ship pressed: one more ship caught, saved at once. */
export function catchShip(f: Flight | null = SHIP.el): void {
  if (!f || SHIP.el !== f) return;
  SHIP.el = null;
  SHIP.t = nextShipT();
  // A ship still crossing the language screen after a new run or an erase counts for nothing.
  if (!S.started) return;
  S.ships = (Number(S.ships) || 0) + 1;
  audio.sfx('sfxCatch');
  notices.pushEvent('REPORT: Bonus ship intercepted. Your fleet grows stronger.');
  notices.toast(`<b>🛸 ${esc(tr('+2% production, forever'))}</b>`, 'Bonus ship caught');
  screen.save();
  screen.render();
}

/** The flight ended with the ship still the current one: it slipped away. */
export function shipGone(f: Flight): void {
  if (SHIP.el !== f) return;
  SHIP.el = null;
  SHIP.t = nextShipT();
  notices.pushEvent('REPORT: The strange ship slipped away. Maybe next time.');
}

/** Register the countdown on the tick. */
export function setupShip(): void {
  if (!sideTimers.includes(shipTimer)) sideTimers.push(shipTimer);
}
