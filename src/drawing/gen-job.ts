// Which generated surfaces a world has, and the surface worker's answer.
import type { EarthGrids, Rock } from './textures';

export function isGas(w: number): boolean {
  return w >= 3 && w <= 6;
}
export function isRock(w: number): boolean {
  return w >= 1 && w !== 8 && !isGas(w);
}

/** World w's generated surfaces, as the surface worker answers them. */
export interface Made {
  w: number;
  earth?: EarthGrids;
  rock?: Rock;
  gas?: Uint8Array;
  sun?: Uint8Array;
}
