// The sky's data: one scene per chapter I world (the Zeta-9 worlds take the
// Sun's), the nebula palettes, the star layers and what each sky level
// draws.

export type RGB = readonly [number, number, number];

export interface OrbRow {
  /** Across from the stage column's centre, in column widths. */
  fx: number;
  /** Down, in window heights. */
  fy: number;
  /** Disc radius in px. */
  r: number;
  /** Body name (see BODY). */
  cols: string;
  /** Drift in px/s. */
  vx: number;
  /** Bob amplitude in px. */
  bob: number;
}

export interface SceneRow {
  neb: number;
  gal: 0 | 1;
  ast: number;
  tint: RGB;
  stars: number;
  sat: number;
  /** Glare: across (-1..1 about the middle), down, size. */
  sun: readonly [number, number, number];
  rings?: 1 | 2;
  flare?: 1;
  comet?: number;
  orbs: readonly OrbRow[];
}

const orb = (cols: string, fx: number, fy: number, r: number, vx = -3, bob = 3): OrbRow => ({ cols, fx, fy, r, vx, bob });

export const SC: readonly SceneRow[] = [
  { neb: 0.8, gal: 1, ast: 0.7, tint: [140, 118, 98], stars: 1, sat: 5, sun: [-0.5, 0.1, 0.5], orbs: [orb('moon', 0.34, 0.2, 13, -1.5), orb('mars', -0.3, 0.62, 8, -4)] },
  { neb: 0.12, gal: 0, ast: 0.35, tint: [128, 128, 132], stars: 1.6, sat: 0, sun: [0.55, 0.08, 0.35], orbs: [orb('earth', -0.3, 0.26, 66, -0.6, 2)] },
  { neb: 0.95, gal: 0, ast: 0.8, tint: [150, 104, 80], stars: 0.9, sat: 0, sun: [-0.55, 0.14, 0.28], orbs: [orb('phobos', 0.32, 0.3, 9, -9), orb('deimos', 0.12, 0.52, 5, -6), orb('earth', -0.4, 0.2, 5, -1)] },
  { neb: 0.7, gal: 1, ast: 1.6, tint: [132, 112, 92], stars: 1, sat: 0, sun: [-0.6, 0.1, 0.22], orbs: [orb('io', -0.36, 0.8, 16, -7), orb('europa', -0.12, 0.62, 12, -6), orb('ganymede', 0.3, 0.72, 18, -5), orb('callisto', 0.38, 0.28, 16, -4)] },
  { neb: 0.65, gal: 0, ast: 1.3, tint: [170, 182, 196], stars: 0.9, sat: 0, sun: [-0.6, 0.1, 0.18], rings: 1, orbs: [orb('titan', -0.3, 0.7, 24, -3), orb('enceladus', 0.36, 0.3, 7, -8)] },
  { neb: 0.85, gal: 1, ast: 0.6, tint: [138, 150, 160], stars: 0.95, sat: 0, sun: [-0.6, 0.1, 0.16], rings: 2, orbs: [orb('miranda', 0.34, 0.7, 14, -5), orb('titania', -0.3, 0.3, 9, -7)] },
  { neb: 1, gal: 1, ast: 0.6, tint: [110, 120, 150], stars: 1, sat: 0, sun: [-0.6, 0.1, 0.14], comet: 0.5, orbs: [orb('triton', 0.32, 0.75, 26, -2.5, 4), orb('nereid', -0.4, 0.3, 6, -6)] },
  { neb: 0.28, gal: 0, ast: 2.4, tint: [168, 182, 200], stars: 1.2, sat: 0, sun: [-0.62, 0.1, 0.1], comet: 0.6, orbs: [orb('pluto', 0.3, 0.7, 20, -2), orb('charon', 0.44, 0.62, 8, -2.4)] },
  { neb: 1, gal: 0, ast: 0.5, tint: [150, 84, 60], stars: 0.45, sat: 0, sun: [-0.1, 0.95, 1.7], flare: 1, orbs: [orb('mercury', 0.32, 0.25, 8, -9), orb('venus', -0.36, 0.35, 13, -6)] },
];

/** Nebula colours A, B, C per scene row. */
export const NEBP: readonly (readonly [RGB, RGB, RGB])[] = [
  [[30, 110, 150], [90, 50, 160], [20, 140, 110]],
  [[50, 70, 140], [110, 90, 170], [40, 110, 150]],
  [[170, 60, 40], [150, 50, 110], [210, 120, 60]],
  [[200, 120, 50], [160, 70, 60], [220, 170, 90]],
  [[210, 170, 80], [170, 110, 60], [120, 90, 160]],
  [[60, 170, 190], [70, 120, 200], [110, 200, 170]],
  [[50, 70, 200], [100, 50, 190], [40, 130, 210]],
  [[110, 120, 150], [90, 70, 140], [60, 100, 130]],
  [[230, 110, 40], [200, 60, 50], [240, 170, 70]],
];

/** Star layers by index mod 3: side, speed (px/s), parallax depth. */
export const STAR_LAYERS: readonly { size: number; speed: number; depth: number }[] = [
  { size: 0.8, speed: 2, depth: 8 },
  { size: 1.25, speed: 6, depth: 23 },
  { size: 1.8, speed: 13, depth: 48 },
];
export const STAR_COLS: readonly string[] = ['#fff', '#cfe8ff', '#ffe9c8', '#e4d8ff'];
export const MAX_STARS = 480;
/** Stars drawn under adaptive quality never fall below this. */
export const MIN_DRAWN_STARS = 30;

/** Per sky level 0, 1, 2: window area per star, nebula cell, asteroid base count. */
export const SKY_LEVELS: readonly { area: number; cell: number; asteroids: number }[] = [
  { area: 6500, cell: 10, asteroids: 4 },
  { area: 4200, cell: 6, asteroids: 8 },
  { area: 3000, cell: 4, asteroids: 14 },
];

export const SHOOT_COLS: readonly string[] = ['255,255,255', '145,205,255', '210,155,255', '255,211,125', '255,145,145'];

/** Scene row of a world: the Zeta-9 worlds (9-17) take the Sun's. */
export function sceneIndex(world: number): number {
  return Number.isFinite(world) ? Math.max(0, Math.min(8, Math.floor(world))) : 0;
}
