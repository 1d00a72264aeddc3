// The burn and heat grids over the texture grid: burn marks left by hits, and
// the heat of fresh marks that glows and fades. Zero at load.
import { TN } from './textures';

export const B = new Uint8Array(TN);
export const Hh = new Uint8Array(TN);

/** Empty both grids (world entry, rebuild start, reset, save-code import). */
export function clearBurn(): void {
  B.fill(0);
  Hh.fill(0);
}

/** Lower every warm texel of the heat grid by one. */
export function coolHeat(): void {
  for (let i = 0; i < TN; i++) if (Hh[i] !== 0) Hh[i] = Hh[i]! - 1;
}
