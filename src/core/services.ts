// The core calls the later subsystems through these registries, never through
// imports. Each later subsystem fills its entries at set-up; until then the
// stand-ins below keep the game whole (they do the least that is correct).
// Extended operations keep lists of extensions that run in registration order.
import { S, type GameState } from './state';
import { artifactBonus } from './galread';

/** Campaign and story. */
export const campaign = {
  applyPhase: (): void => {},
  startPlanet: (_n: number): void => {},
  startPhase2: (): void => {},
  showEnd: (): void => {},
  sunRender: (): void => {},
  sunAct: (): void => {},
  newRun: (): void => {},
  restart: (): void => {},
  checkIntro: (): boolean => false,
  /** Plain yes/no question; the stand-in uses the platform's confirm. */
  askConfirm: (text: string, yes: () => void): void => {
    try {
      if (typeof confirm === 'function' && confirm(text)) yes();
    } catch {
      /* no dialog available: treat as cancel */
    }
  },
  grantRelic: (_id: number): void => {},
  relRender: (): void => {},
  galProgress: (_n: number): void => {},
  galPurchase: (_i: number, _first: boolean): void => {},
  /** Artifact factor of production (1 + 0.03 per artifact of the current chapter, at most nine). */
  galBonus: (): number => artifactBonus(S),
  /** Multiplier of every gain on worlds 9-17 (1.8, cut while a resistance shield stands). */
  dysonFactor: (): number => 1.8,
  /** A superweapon strike moved progress: stamp its cooldown and count it. */
  galStruck: (): void => {},
  /** Is the world's boss beaten (so nothing holds progress at 65 per cent)? */
  encounterDone: (): boolean => true,
  /** The current world's encounter record. */
  chronState: (): ChronLike => ({ key: '0:0', intro: true, event: true, boss: 12, done: true }),
  /** Which encounter waits for a record at a progress share: 'boss', 'event' or ''. */
  chronEncounter: (_q: ChronLike, _p: number): string => '',
  /** True while a warp or a main-page panel holds the encounters. */
  chronBlocked: (): boolean => false,
  /** May the superweapon fire now? (ignoreCharge: a pending charge does not count) */
  galReady: (_ignoreCharge?: boolean): boolean => false,
  /** The boss gate holds progress right now. */
  vk6496BossPending: (): boolean => false,
  /** Portrait markup: −1 the commander feed (Revur's when alien), else the boss feed. */
  chronArt: (_n: number, _alien?: boolean): string => '',
  /** The commander feed markup (Revur's when alien). */
  vk707ArenaCallArt: (_alien: boolean): string => '',
  /** Make the chronicle's next tick rebuild its panel whole. */
  clearChronSig: (): void => {},
  endSeen: false,
  warpOn: false,
  /** Set between a Continue press and the start of the next world or phase. */
  endPending: false,
};

/** Notices, achievements and statistics. */
export const notices = {
  /** A notice card: the caller's markup, an English head (translated on show), options. */
  toast: (_html: string, _head?: string, _opts?: { cls?: string }): void => {},
  pushEvent: (_text: string): void => {},
  unlock: (_id: string): void => {},
  checkAch: (): void => {},
  /** The tick's check: a share of the rows in turn, all of them within a second. */
  tickAch: (): void => {},
  checkEv: (_silent?: boolean): void => {},
  /** Open the empire statistics dialog (none yet). */
  vkOpenStats744: (): void => {},
  /** Post the resistance bulletin of spectrum k at threshold th (per cent). */
  resBulletin: (_k: number, _th: number): void => {},
  hideTip: (): void => {},
  /** The achievement catalogue, for the top bar's count and the next-achievement line. */
  achCatalogue: (): AchLike[] => [],
  /** An achievement's name in the current language. */
  achName: (a: AchLike): string => a.name,
  /** True while a spoiler achievement is locked. */
  achConcealed: (_a: AchLike): boolean => false,
  /** The click-record bulletin for a lifetime click count, or ''. */
  clickNews: (_clicks: number): string => '',
  /** The first-purchase bulletin of a unit position in a phase, or ''. */
  firstBuyNews: (_phase: number, _i: number): string => '',
};

/** An encounter record as other subsystems read it. */
export interface ChronLike {
  key: string;
  intro: boolean;
  event: boolean;
  boss: number;
  done: boolean;
}

/** What the main screen reads of an achievement row. */
export interface AchLike {
  id: string;
  name: string;
  hid?: unknown;
  prog?: () => [number, number, string?] | null | undefined | void;
}

/** Planet, sky, effects and sound. */
export const drawing = {
  clearFx: (): void => {},
  /** Empty the burn and heat grids (world entry, rebuild start, reset). */
  clearBurn: (): void => {},
  /** Has the sky background been built once? */
  skyBuilt: (): boolean => false,
  /** Source of world n's loaded backdrop photograph, or '' when it has none. */
  cinemaPhoto: (_n: number): string => '',
  /** Store the burn marks when they changed since the last write. */
  saveBurn: (): void => {},
  /** Cool the heat and restore the stored marks (useStored) or scatter marks to match the progress. */
  seedBurn: (_useStored?: boolean): void => {},
  /** Arm the superweapon's charge on this world; false while one is pending. */
  warCharge: (): boolean => false,
  resizeSpace: (): void => {},
  startFrames: (): void => {},
  /** Restart the frame loop after the page was hidden. */
  resumeLoop: (): void => {},
  /** Build world n's generated surfaces ahead of its first frame (e.g. when a warp starts). */
  prepareWorld: (_n: number): void => {},
  clickFx: (_x: number, _y: number, _n?: number, _tier?: number): void => {},
  /** A growing ring on the stage (stage px, seconds, colour, line width). */
  ring: (_x: number, _y: number, _r0: number, _r1: number, _m: number, _c: string, _w: number): void => {},
  /** Raise the screen flash to at least this level. */
  flashTo: (_v: number): void => {},
  /** Shoots a flying counterattack missile at a stage point; true when one was hit. */
  missileClick: (_x: number, _y: number): boolean => false,
  /** Line icons of the click upgrades and the resistance achievement (markup). */
  uiIcon: (_id: 'aim' | 'cl' | 'res'): string => '',
  /** The fifteen unit icons (markup) of a unit set. */
  unitIcons: (_kind: 'weapons' | 'zeta' | 'machines'): readonly string[] => [],
  /** Choose a graphics preset ('min', 'low', 'medium', 'high'): the settings' graphics buttons. */
  setGfx: (_key: string): void => {},
};

export const audio = {
  /** A sound recipe by name, with its arguments (e.g. 'boom' with a size). */
  sfx: (_name: string, ..._args: number[]): void => {},
  /** One shot of the auto-fire, with the unit index (held off by the engine). */
  sfxShot: (_t: number): void => {},
  /** Duck the music toward a level (0.3 while a transmission speaks, 1 after). */
  setDuck: (_target: number): void => {},
  /** The chapter change flag: chapter II music while set. */
  setSkyTransition: (_on: boolean): void => {},
  /** The click sound for the highest owned position (rate-limited by the engine). */
  sfxClick: (_tier: number): void => {},
  startMusic: (_chapter?: number): void => {},
  /** The shared audio context, created on first use and resumed; null when audio cannot be had. */
  AUD: (): AudioContext | null => null,
  /** The effects volume, 0 to 10 (default 10). */
  VS: (): number => 10,
  bgAudio: (_hidden: boolean): void => {},
  /** The settings' volume sliders (0 to 10): music, effects, and the effects slider's release. */
  setVM: (_v: number): void => {},
  setVS: (_v: number): void => {},
  volRelease: (): void => {},
  unlockAudio: (): void => {},
  /** The achievement chime for a rarity 0-5. */
  sfxAch: (_rank: number): void => {},
  /** The engine's voices, for sounds of their own (random events, alarms, the superweapon, calls). */
  tone: (_wave: OscillatorType, _f0: number, _f1: number, _dur: number, _vol: number, _delay?: number, _wet?: unknown): void => {},
  sweep: (
    _wave: OscillatorType,
    _f0: number,
    _f1: number,
    _dur: number,
    _vol: number,
    _delay?: number,
    _vibRate?: number,
    _vibDepth?: number,
    _wet?: unknown,
    _dist?: unknown,
  ): void => {},
  hiss: (_dur: number, _vol: number, _freq: number, _type?: BiquadFilterType, _delay?: number, _wet?: unknown, _target?: number, _dist?: unknown): void => {},
  /** The effects bus that sources of other modules connect to (null before the audio exists). */
  sfxOut: (): AudioNode | null => null,
};

/** A card as the shop and the board game show it: its name in the current language and its rarity 0-5. */
export interface CardGrant {
  name: string;
  rarity: number;
}

/** Draws a pack of `count` cards of the current chapter (the first at least
 * `minRarity`), owned at once when `commit` is set; null when the chapter has
 * too few cards left. */
export type PackService = (count: number, minRarity: number, commit?: boolean) => CardGrant[] | null;

/**
 * The card collection's published services (no collection: nothing to give).
 * `vkShopPack62` stays null until the collection publishes it, so the shop can
 * tell a missing service from an empty chapter. `vkGFCard676` grants one
 * unowned card of a rarity from the chapter of world `world`; null when none
 * is left. Callers save.
 */
export const cards = {
  vkShopPack62: null as PackService | null,
  vkGFCard676: (_world: number, _rarity: number): string | null => null,
  /** Distinct catalogue cards in the collection (no collection: none). */
  owned: (): number => 0,
};

/** The shop's published multiplier of production or click power (no shop: 1). */
export const shop = {
  vkShopFactor62: (_kind: 'prod' | 'click'): number => 1,
};

/**
 * Full-window layers that are no dialogs but count as open ones wherever the
 * game waits for none (the board game's overlay fills this).
 */
export const layers = {
  open: (): boolean => false,
};

/** Extensions of the normaliser, run after the core's own steps. */
export const afterNormalise: Array<(s: GameState) => void> = [];

/**
 * The main screen's redraw and the save, for the tick and the campaign. The
 * main-screen and save modules fill these at set-up; the stand-ins do nothing.
 */
export const screen = {
  render: (): void => {},
  /** `render` in its parts, in order, for a first redraw in several tasks (empty: `render` whole). */
  renderParts: [] as ReadonlyArray<() => void>,
  /** Banner, window title and planet strip (after a world change). */
  renderPlanetMeta: (): void => {},
  /** Force the army panel to rebuild (`sig`). */
  clearSig: (): void => {},
  /** Force the banner and planet strip to rebuild (`plSig`). */
  clearPlSig: (): void => {},
  /** Scroll the weapon column back to its top (a new world or phase). */
  columnTop: (): void => {},
  save: (): boolean => false,
};
