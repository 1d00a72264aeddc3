// The counterattack's missiles on the stage: a pulsing glow with a trail,
// flashes where one is shot down or gets through.
import { audio } from '../core/services';
import { MIS, shootMissile, stepMissiles } from '../core/waves';
import { boom, ring, spark } from './emit';
import { radialGlow, radialStops } from './glow';

type Ctx = CanvasRenderingContext2D;

/** A click at a stage point: true when it shot a missile down (the click is used up). */
export function missileClick(x: number, y: number): boolean {
  const m = shootMissile(x, y);
  if (!m) return false;
  boom(m.x, m.y, 16, '#ffd36a');
  boom(m.x, m.y, 8, '#fff');
  ring(m.x, m.y, 3, 38, 0.4, '#ffd36a', 3);
  spark(m.x, m.y, 12, '#ffb347', 160, 0.5);
  audio.sfx('sfxBoom', 0.15);
  return true;
}

const GLOW = [[0, '#fff'], [0.35, '#ff5a3a'], [1, 'rgba(255,0,0,0)']] as const;
const glowGrad = (g: Ctx, x: number, y: number, r: number): CanvasGradient => radialStops(g, x, y, r, GLOW);

/** Fly and draw the missiles by dt seconds (the loop draws effects additively here). */
export function drawMissiles(g: Ctx, dt: number): void {
  for (const m of stepMissiles(dt)) {
    ring(m.x, m.y, 4, 44, 0.5, '#ff5a5a', 3);
    boom(m.x, m.y, 16, '#ff5a5a');
    audio.sfx('sfxBoom', 0.4);
  }
  for (const m of MIS) {
    if (m.age < 0) continue;
    const p = 0.5 + 0.5 * Math.sin(8 * m.age);
    const rad = 13 + 4 * p;
    radialGlow(g, 'missile', m.x, m.y, rad, glowGrad);
    g.strokeStyle = 'rgba(255,120,80,.7)';
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(m.x - Math.cos(m.a) * 16, m.y - Math.sin(m.a) * 16);
    g.lineTo(m.x, m.y);
    g.stroke();
  }
}
