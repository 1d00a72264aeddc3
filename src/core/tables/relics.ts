// Relics: one per world, eighteen in all. The index is the relic id (and the
// id of the world it belongs to). Up to three are equipped at a time.

export type RelicKind = 'sdps' | 'sclick' | 'scost' | 'ring' | 'heat' | 'heatInt';

export interface RelicRow {
  /** English name, shown through `tr`. */
  readonly n: string;
  readonly k: RelicKind;
  /** Signed value in per cent. */
  readonly v: number;
  /** Chapter II relic. */
  readonly act2?: true;
}
export type relicRow = RelicRow;

export const RELICS: readonly RelicRow[] = Object.freeze([
  { n: 'Earth Seed', k: 'sdps', v: 8 },
  { n: 'Moon Shard', k: 'heat', v: -20 },
  { n: 'Red Ember', k: 'sclick', v: 30 },
  { n: 'Storm Eye', k: 'scost', v: -6 },
  { n: 'Ring Fragment', k: 'ring', v: -8 },
  { n: 'Frost Crystal', k: 'heatInt', v: 30 },
  { n: 'Deep Pearl', k: 'sdps', v: 12 },
  { n: 'Void Shard', k: 'scost', v: -8 },
  { n: "Voro's Medal", k: 'sdps', v: 15 },
  { n: 'Cryon Lattice', k: 'scost', v: -7, act2: true },
  { n: 'Nyx Lantern', k: 'sclick', v: 35, act2: true },
  { n: 'Infernal Heart', k: 'sdps', v: 14, act2: true },
  { n: 'Vortex Coil', k: 'scost', v: -9, act2: true },
  { n: 'Ares War-Star', k: 'sclick', v: 45, act2: true },
  { n: 'Prism Engine', k: 'sdps', v: 16, act2: true },
  { n: 'Xelara Bloom', k: 'sdps', v: 18, act2: true },
  { n: 'Resistance Beacon', k: 'sclick', v: 55, act2: true },
  { n: 'Cryostar Heart', k: 'sdps', v: 25, act2: true },
] as RelicRow[]);

/** Effect label of each kind; "{v}" is the signed value. Shown through `tr`. */
export const RLK: Readonly<Record<RelicKind, string>> = Object.freeze({
  sdps: '{v}% production',
  sclick: '{v}% click power',
  scost: '{v}% weapon costs',
  ring: '{v}% Ring cost',
  heat: '{v}% Heat penalty',
  heatInt: '{v}% time between overheats',
});

/** Kinds that act only on the Sun. */
export const SUN_ONLY_KINDS: readonly RelicKind[] = Object.freeze(['heat', 'heatInt', 'ring'] as RelicKind[]);
/** At most this many equipped. */
export const RELIC_SLOTS = 3;
/** Resonance: three equipped relics of three different kinds. */
export const RESONANCE = 1.25;
