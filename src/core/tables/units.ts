// The unit tables: fifteen positions, weapons in the attack phase and
// terraforming machines in the rebuild phase. A row is [name, price, output/s];
// names are English keys shown through `tr`.

export type WeaponRow = readonly [name: string, price: number, out: number];
export type weaponRow = WeaponRow;

/** Chapter I weapons. */
export const W1: readonly WeaponRow[] = Object.freeze([
  ['Laser Pistol', 15, 0.024],
  ['Plasma Rifle', 60, 0.0936],
  ['Pulse Grenade', 220, 0.34992],
  ['Ion Beam Cannon', 800, 1.2705],
  ['Photon Lance', 3000, 4.9392],
  ['Tachyon Cannon', 12000, 20.944],
  ['Graviton Cannon', 45000, 81.51],
  ['Cluster Missiles', 161500, 313.5],
  ['Hyperspace Torpedo', 617500, 1256.375],
  ['Plasma Storm', 2250000, 5025.5],
  ['Antimatter Bomb', 8550000, 20880],
  ['Singularity Mine', 30600000, 77952],
  ['Black Hole Projector', 112000000, 309750],
  ['Pulsar Cannon', 390000000, 1227200],
  ['Dark Energy Ray', 1400000000, 5040000],
] as const);

/** Price growth per owned weapon; machines always grow at 1.15. */
export const WEAPON_GROWTH: readonly number[] = Object.freeze([
  1.15, 1.15, 1.15, 1.15, 1.15, 1.145, 1.145, 1.14, 1.14, 1.135, 1.135, 1.13, 1.13, 1.125, 1.12,
]);
export const MACHINE_GROWTH = 1.15;

/** Chapter II weapon names; prices and outputs stay those of W1. */
export const ZWEAP: readonly string[] = Object.freeze([
  'Cryo Swarm', 'Dyson Ray', 'Void Parasites', 'Quantum Torpedo', 'Frost Lance',
  'Phase Railgun', 'Gravity Crusher', 'Hive Torpedoes', 'Rift Missile', 'Nano Infestation',
  'Antimatter Storm', 'Stellar Harvester', 'Hive Mothership', 'Cryostar Cannon', 'Dyson Apocalypse',
]);

export const COL1: readonly string[] = Object.freeze([
  '#ff4d4d', '#ff9ae8', '#ffb347', '#7fd4ff', '#fff3a0', '#c79bff', '#9aa7ff', '#ff7a2f',
  '#6ad0ff', '#e07aff', '#ffffff', '#9ad0ff', '#b48cff', '#7fffee', '#ff3b6b',
]);
export const ZCOL: readonly string[] = Object.freeze([
  '#83eaff', '#b17aff', '#5affd8', '#a6cfff', '#d9ffff', '#8c82ff', '#7c58ff', '#64ffba',
  '#9beaff', '#c89aff', '#e9ffff', '#65bfff', '#b286ff', '#7fffee', '#e29aff',
]);
export const COL2: readonly string[] = Object.freeze([
  '#9dff7a', '#7affc8', '#aaff7a', '#5affd8', '#cfeeff', '#8ad0ff', '#7aa8ff', '#8affd8',
  '#b48cff', '#ff9ac8', '#d38cff', '#a0a8ff', '#ff8cf0', '#ffd36a', '#ffffff',
]);

/**
 * The weapons' first balance: not used in play, but the machines are derived
 * from it and the weapon column's reveal thresholds read its prices.
 */
export const W1_ORIGINAL: readonly WeaponRow[] = Object.freeze([
  ['Laser Pistol', 15, 0.024],
  ['Plasma Rifle', 60, 0.0936],
  ['Pulse Grenade', 220, 0.324],
  ['Ion Beam Cannon', 800, 1.21],
  ['Photon Lance', 3000, 4.704],
  ['Tachyon Cannon', 12000, 19.04],
  ['Graviton Cannon', 45000, 74.1],
  ['Cluster Missiles', 170000, 285],
  ['Hyperspace Torpedo', 650000, 1092.5],
  ['Plasma Storm', 2500000, 4370],
  ['Antimatter Bomb', 9500000, 17400],
  ['Singularity Mine', 36000000, 64960],
  ['Black Hole Projector', 140000000, 247800],
  ['Pulsar Cannon', 520000000, 944000],
  ['Dark Energy Ray', 2000000000, 3600000],
] as const);

/** Machine names. */
export const TN: readonly string[] = Object.freeze([
  'Spore Sprayer', 'Bioreactor', 'Seedling Nursery', 'Alien Flora', 'Mist Generator',
  'Atmosphere Processor', 'Ocean Converter', 'Weather Engine', 'Seed Launcher', 'Coral Forge',
  'Climate Regulator', 'Magnetosphere Coil', 'Planet Core', 'Genesis Device', 'World Heart',
]);
export const machineCost62: readonly number[] = Object.freeze([
  1, 1, 1, 0.99, 0.99, 0.98, 0.98, 0.97, 0.97, 0.96, 0.96, 0.95, 0.95, 0.94, 0.94,
]);
export const machineProd62: readonly number[] = Object.freeze([
  1, 1, 1.02, 1.03, 1.04, 1.05, 1.06, 1.07, 1.08, 1.09, 1.1, 1.11, 1.12, 1.13, 1.14,
]);

/** Terraforming machines: price to the nearest whole number, output four times the original, unrounded. */
export const T: readonly WeaponRow[] = Object.freeze(
  W1_ORIGINAL.map(([, price, out], i): WeaponRow => [
    TN[i]!,
    Math.round(price * machineCost62[i]!),
    out * 4 * machineProd62[i]!,
  ]),
);

/** Chapter II weapons: W1's prices and outputs under the ZWEAP names. */
export const W2: readonly WeaponRow[] = Object.freeze(
  W1.map(([, price, out], i): WeaponRow => [ZWEAP[i]!, price, out]),
);

/** One dry sentence per weapon, shown in the tooltip through `tr`. Chapter II reuses them. */
export const FL1: readonly string[] = Object.freeze([
  'Point, press, repeat. The classics never go out of style.',
  'Hot plasma, delivered one polite burst at a time.',
  'Throw it, count to three, file the paperwork later.',
  'A very straight line with very strong opinions.',
  'Light, sharpened to a point and thrown with intent.',
  'Particles that arrive before they were fired.',
  'Makes the ground fall upward, briefly.',
  'One missile is a message. Forty is a conversation.',
  'Leaves through a shortcut and arrives through the roof.',
  'A weather report nobody on the ground wanted.',
  'Matter meets its opposite. Neither survives the meeting.',
  'A hole in space, left where someone will step on it.',
  'Points a small black hole at a large problem.',
  'A dead star, repurposed as a metronome of doom.',
  'The universe expands. Here it expands faster, and angrier.',
]);

/** One dry sentence per machine. */
export const FL2: readonly string[] = Object.freeze([
  'Spreads spores. The spores spread themselves.',
  'Turns ruins into soup and soup into power.',
  'Baby trees, raised under strict supervision.',
  'Plants with more teeth than the natives had.',
  'A fog machine with planetary ambitions.',
  'Breathes in the old sky and exhales a better one.',
  'Salt out, something more interesting in.',
  'Rain by appointment, thunder on request.',
  'Fires seeds into orbit and waits for them to land.',
  'Grows reefs in water that was not there yesterday.',
  'Sets the whole planet to room temperature.',
  'Wraps the world in a magnetic blanket.',
  'A new heart for an old rock, warm and beating.',
  'The last step before the first step of a new world.',
  'The planet wakes up and finally agrees with us.',
]);

// Fixed tuning values of the side events (constant in this game).
const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);
/** Missiles of a counterattack wave, clamped to 1..10. */
export const chResN = (n: number): number => clamp(Number.isFinite(n) ? n : 1, 1, 10);
/** Production penalty factor of a counterattack, clamped to 0.2..1. */
export const chResPen = (p: number): number => clamp(Number.isFinite(p) ? p : 1, 0.2, 1);
/** Duration of a counterattack's penalty, ms. */
export const chResDur = 25000;
/** Missile speed, wave-timer rate and wave-interval factors. */
export const chResSp = 1;
export const chResTimer = 1;
export const chResIntM = 1;
/** Duration factors of good and bad random events. */
export const chEvDM = 1;
export const chEvBadM = 1;
