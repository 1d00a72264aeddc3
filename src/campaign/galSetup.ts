// The galaxy's set-up: its services for the core (the progress hook, the
// purchase quips, the Dyson factor, the superweapon's readiness), the
// campaign's drawings and industry maps for the frame loop, the weapons
// panel with its timers, and the headlines' Finnish texts.
import { S } from '../core/state';
import { campaign } from '../core/services';
import { hooks } from '../drawing/hooks';
import { addTexts } from '../text';
import { dysonFactor, galProgress, galPurchase, galReady, galStruck, galBonus, galBlast, BLAST_MS } from './gal';
import { perf } from '../platform/clock';
import { GAL_STAGES } from './galTables';
import { dysonDraw, galDraw } from './galDraw';
import { industryProfile, prepareIndustry, worldIndustry } from './industry';
import { setupWeapons } from './weapons';

const GAL_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ...GAL_STAGES.map((s) => [s.en, s.fi] as const),
  ['Artifact discovered', 'Artefakti löydetty'],
  ['Local resistance: energy shield!', 'Paikallinen vastarinta: energiakilpi!'],
];

let registered = false;

/** Publish the galaxy's services and drawings (early: the accumulator and the frame read them). */
export function registerGal(): void {
  if (registered) return;
  registered = true;
  addTexts(GAL_TEXTS);
  campaign.galProgress = galProgress;
  campaign.galPurchase = galPurchase;
  campaign.galBonus = galBonus;
  campaign.dysonFactor = dysonFactor;
  campaign.galReady = galReady;
  campaign.galStruck = galStruck;
  hooks.galDraw = galDraw;
  hooks.dysonDraw = dysonDraw;
  hooks.worldIndustry = worldIndustry;
  hooks.industryProfile = industryProfile;
}

/** The weapons panel and its timers; a rebuild loaded from a save gets its map under way. */
export function setupGal(): void {
  registerGal();
  setupWeapons();
  if (S.phase === 2) prepareIndustry(S.planet);
  // For the browser tests and benches: a Dyson blast on demand, and the layers drawn once.
  const w = window as unknown as { __vantorix?: Record<string, unknown> };
  w.__vantorix = Object.assign(w.__vantorix ?? {}, {
    gal: {
      blast: (): void => void (galBlast.until = perf() + BLAST_MS),
      layers: (g: CanvasRenderingContext2D, ts: number): void => {
        galDraw(g, ts);
        dysonDraw(g, ts);
      },
    },
  });
}
