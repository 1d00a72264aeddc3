// Milestone bulletins: the game's own news lines for progress milestones on
// the current world, the first unit of each kind, click records and rising
// human resistance. Each is an English key, translated when pushed. The
// one-time flags of a world live in `S.ev`, emptied whenever a world starts.
import { S } from '../core/state';
import { POP } from '../core/current';
import { notices } from '../core/services';

export interface MilestoneRow {
  phase: 1 | 2;
  f: number;
  key: string;
  text: string;
}

export const MILESTONES: readonly MilestoneRow[] = [
  { phase: 1, f: 0.1, key: 'k10', text: 'One tenth of humanity is gone. The rest call it a rough week.' },
  { phase: 1, f: 0.25, key: 'k25', text: 'A quarter of humanity is gone. Experts blame the weather.' },
  { phase: 1, f: 0.5, key: 'k50', text: 'Half of humanity is gone. The other half is drafting a strongly worded letter.' },
  { phase: 1, f: 0.75, key: 'k75', text: 'Three quarters of humanity are gone. Traffic has never been better.' },
  { phase: 1, f: 0.9, key: 'k90', text: 'One human in ten remains. Survivors form a committee to discuss surviving.' },
  { phase: 1, f: 0.99, key: 'k99', text: 'The last humans are hiding in basements. They have run out of snacks.' },
  { phase: 2, f: 0.25, key: 't25', text: 'Terraforming is a quarter done. The first alien weeds sprout.' },
  { phase: 2, f: 0.5, key: 't50', text: 'Terraforming is halfway done. The air smells faintly of victory.' },
  { phase: 2, f: 0.75, key: 't75', text: 'Terraforming is three quarters done. Estate agents are already circling.' },
  { phase: 2, f: 0.99, key: 't99', text: 'Terraforming is almost done. Only the finishing touches remain.' },
];

/** First-purchase bulletins of the attack phase by unit position ('' = none). */
export const EV1: readonly string[] = [
  'BREAKING: Laser pistols sighted in orbit. Humans advised to wear sunscreen.',
  'BREAKING: Plasma rifles open fire. Scientists confirm it is very hot.',
  '',
  'BREAKING: An ion beam cannon slices through the clouds. Weather forecast: ions.',
  '',
  'BREAKING: Tachyon cannons hit before they fire. Historians are confused.',
  'BREAKING: Graviton cannons pull cities into the sky. Property values plummet, then rise.',
  '',
  'BREAKING: Hyperspace torpedoes arrive yesterday. Defences still loading.',
  '',
  'BREAKING: Antimatter bombs detonate. Matter files a formal complaint.',
  '',
  'BREAKING: A black hole projector switches on. Entire continents go missing.',
  'BREAKING: A pulsar cannon pulses. So does every human heart, for now.',
  'BREAKING: A dark energy ray appears. Physicists give up and go home.',
];

/** First-purchase bulletins of the rebuild phase by machine position ('' = none). */
export const EV2: readonly string[] = [
  'UPDATE: Spore sprayers mist the ruins. Everything smells of mushrooms.',
  'UPDATE: Bioreactors bubble into life. The ruins start to glow green.',
  '',
  'UPDATE: Alien flora takes root. It bites, but only a little.',
  '',
  'UPDATE: Atmosphere processors hum. The sky is being rewritten.',
  'UPDATE: Ocean converters churn the seas into something better.',
  '',
  'UPDATE: Seed launchers bombard the planet with life for a change.',
  '',
  'UPDATE: Climate regulators set the weather to pleasant. Permanently.',
  '',
  'UPDATE: A new planet core is installed. The old one was outdated.',
  'UPDATE: A genesis device starts over where the humans left off.',
  'UPDATE: A world heart begins to beat. The planet is ours.',
];

/** Click-record bulletins by lifetime click count. */
export const CLK: Readonly<Record<number, string>> = {
  100: 'Commander clicks Earth for the 100th time. The planet would like it to stop.',
  1000: 'A thousand clicks! Human scientists detect a suspicious tapping from space.',
  10000: 'Ten thousand clicks. The commander’s finger is now classified as a weapon.',
};

/** Resistance thresholds, per cent, in the order of the lines of each spectrum. */
export const RES_STEPS: readonly number[] = [10, 20, 30, 35];

/** Resistance bulletins: six spectra by the four thresholds. */
export const RESTX: readonly (readonly string[])[] = [
  [
    'Humans deploy red countermeasures. Mirrors sell out worldwide.',
    'Red shields are online. Our lasers lose their bite.',
    'Humans adapt to red faster and faster. Should we diversify?',
    'Red is fully countered. Red weapons are 35 % less effective.',
  ],
  [
    'Humans deploy pink countermeasures. Fashion designers are thrilled.',
    'Pink shields are online. Our plasma loses its sizzle.',
    'Humans adapt to pink faster and faster. Should we diversify?',
    'Pink is fully countered. Pink weapons are 35 % less effective.',
  ],
  [
    'Humans deploy orange countermeasures. Traffic cones everywhere.',
    'Orange shields are online. Our explosives go off with a whimper.',
    'Humans adapt to orange faster and faster. Should we diversify?',
    'Orange is fully countered. Orange weapons are 35 % less effective.',
  ],
  [
    'Humans deploy cyan countermeasures. They paint their roofs teal.',
    'Cyan shields are online. Our beams scatter like light on water.',
    'Humans adapt to cyan faster and faster. Should we diversify?',
    'Cyan is fully countered. Cyan weapons are 35 % less effective.',
  ],
  [
    'Humans deploy violet countermeasures. Lavender fields turn tactical.',
    'Violet shields are online. Our gravity weapons feel lighter.',
    'Humans adapt to violet faster and faster. Should we diversify?',
    'Violet is fully countered. Violet weapons are 35 % less effective.',
  ],
  [
    'Humans deploy white countermeasures. Everyone wears sunglasses now.',
    'White shields are online. Our light weapons look dimmer.',
    'Humans adapt to white faster and faster. Should we diversify?',
    'White is fully countered. White weapons are 35 % less effective.',
  ],
];

/** The click-record line for a lifetime click count, or ''. */
export function clickNews(clicks: number): string {
  return CLK[clicks] ?? '';
}

/** The first-purchase line of a unit position in a phase, or ''. */
export function firstBuyNews(phase: number, i: number): string {
  const t = phase === 2 ? EV2 : phase === 1 ? EV1 : null;
  return (t && t[i]) || '';
}

/** The resistance line of spectrum k at threshold th, or ''. */
export function resNews(k: number, th: number): string {
  const j = RES_STEPS.indexOf(th);
  return (j >= 0 && RESTX[k]?.[j]) || '';
}

/** Mark and announce the milestones reached on this world and phase; silent marks without a headline. */
export function checkEv(silent = false): void {
  const f = POP > 0 ? (Number(S.killed) || 0) / POP : 0;
  let ev = S.ev as unknown;
  if (!ev || typeof ev !== 'object' || Array.isArray(ev)) S.ev = ev = {};
  const flags = ev as Record<string, number>;
  for (let i = 0; i < MILESTONES.length; i++) {
    const row = MILESTONES[i]!;
    if (row.phase !== S.phase) continue;
    if (f >= row.f && !flags[row.key]) {
      flags[row.key] = 1;
      if (!silent) notices.pushEvent(row.text);
    }
  }
}

/** Publish the bulletins to the core. */
export function setupBulletins(): void {
  notices.checkEv = checkEv;
  notices.clickNews = clickNews;
  notices.firstBuyNews = firstBuyNews;
  notices.resBulletin = (k: number, th: number): void => {
    const line = resNews(k, th);
    if (line) notices.pushEvent(line);
  };
}
