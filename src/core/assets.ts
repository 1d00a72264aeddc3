// Every picture, track and clip of the game, named by its role. The files
// live in assets/ (made by tools/assets/) and are served from the page's own
// folder, so each name here is a URL relative to the page.

/** Surface maps of chapter I, 2048 x 1024: worlds 0-8, then the Earth's night
 * lights (9), its clouds (10, red byte = density) and Saturn's ring strip (11). */
export const photoAssets: readonly string[] = [
  'maps/earth.webp',
  'maps/moon.webp',
  'maps/mars.webp',
  'maps/jupiter.webp',
  'maps/saturn.webp',
  'maps/uranus.webp',
  'maps/neptune.webp',
  'maps/kuiper.jpg',
  'maps/sun.webp',
  'maps/earth-night.webp',
  'maps/earth-clouds.webp',
  'maps/saturn-rings.png',
];

/** Saturn's rings as a radial strip (inner edge left, with transparency). */
export const RING_STRIP = photoAssets[11];

/** Surface maps of the Zeta-9 worlds, 2048 x 1024: map i is world 9 + i;
 * Cryostar (world 17) uses map 0. */
export const vkZetaSrc: readonly string[] = [
  'maps/cryon.webp',
  'maps/nyx.webp',
  'maps/infernum.webp',
  'maps/vortex.webp',
  'maps/ares-prime.webp',
  'maps/prismara.webp',
  'maps/xelara.webp',
  'maps/kepler-442b.webp',
];

/** One deep-sky photograph per world, index = world 0-17. Worlds 3, 4 and 6
 * show distant galaxies; worlds 8, 12 and 14 are JPEG. */
export const SKY_PHOTOS: readonly string[] = [
  'sky/00-earth.webp',
  'sky/01-moon.webp',
  'sky/02-mars.webp',
  'sky/03-jupiter.webp',
  'sky/04-saturn.webp',
  'sky/05-uranus.webp',
  'sky/06-neptune.webp',
  'sky/07-kuiper.webp',
  'sky/08-sun.jpg',
  'sky/09-cryon.webp',
  'sky/10-nyx.webp',
  'sky/11-infernum.webp',
  'sky/12-vortex.jpg',
  'sky/13-ares-prime.webp',
  'sky/14-prismara.jpg',
  'sky/15-xelara.webp',
  'sky/16-kepler-442b.webp',
  'sky/17-cryostar.webp',
];

/** Commander portraits and the picture every boss shares (400 x 300). */
export const PORTRAITS = {
  voro: 'portraits/voro.webp',
  revur: 'portraits/revur.webp',
  boss: 'portraits/boss.webp',
} as const;

/** The music: each chapter's soundtrack and the side venues' track. */
export const TRACKS = {
  chapter1: 'music/chapter1.mp3',
  chapter2: 'music/chapter2.mp3',
  venue: 'music/venue.mp3',
} as const;

/** The voice clips by name (mono MP3). New story clips are added here and in
 * tools/assets/voices.mjs. */
export const VOICE_CLIPS: Readonly<Record<string, string>> = {
  'intro-0': 'voice/intro-0.mp3',
  'intro-1': 'voice/intro-1.mp3',
  'intro-2': 'voice/intro-2.mp3',
  'intro-3': 'voice/intro-3.mp3',
  'intro-4': 'voice/intro-4.mp3',
  'intro-5': 'voice/intro-5.mp3',
  'intro-6': 'voice/intro-6.mp3',
  'intro-7': 'voice/intro-7.mp3',
};

/** The introduction's eight clips, clip i for line i (even lines Revur, odd Voro).
 * Each fits its line: lines 0-6 last 4 s, line 7 lasts 3 s. */
export const INTRO_CLIPS: readonly string[] = Array.from({ length: 8 }, (_, i) => VOICE_CLIPS['intro-' + i]);

export interface AssetCredit {
  /** What of the game it is. */
  work: string;
  author: string;
  licence: string;
  files: readonly string[];
}

/** The attributions the licences ask for, for the credits screen. Public-domain
 * and home-made files need none and are listed only in assets/CREDITS. */
export const ASSET_CREDITS: readonly AssetCredit[] = [
  {
    work: 'Saturn, Uranus and Neptune; the Zeta-9 worlds Cryon, Infernum, Ares Prime and Kepler-442b (recoloured)',
    author: 'Oleg Pluton (Helleformer), via Stellarium',
    licence: 'CC BY 4.0',
    files: ['maps/saturn.webp', 'maps/uranus.webp', 'maps/neptune.webp', 'maps/cryon.webp', 'maps/infernum.webp', 'maps/ares-prime.webp', 'maps/kepler-442b.webp'],
  },
  { work: 'The Kuiper belt world', author: 'Kexitt, postprocessed by Oleg Pluton (Helleformer), via Stellarium', licence: 'CC BY 4.0', files: ['maps/kuiper.jpg'] },
  { work: 'Nyx (recoloured)', author: 'FarGetaNik, postprocessed by Oleg Pluton (Helleformer), via Stellarium', licence: 'CC BY 4.0', files: ['maps/nyx.webp'] },
  { work: 'Vortex (recoloured)', author: 'Magenta Meteorite, postprocessed by Oleg Pluton (Helleformer), via Stellarium', licence: 'CC BY 4.0', files: ['maps/vortex.webp'] },
  { work: 'Prismara (recoloured)', author: 'Snowfall, postprocessed by Oleg Pluton (Helleformer), via Stellarium', licence: 'CC BY 4.0', files: ['maps/prismara.webp'] },
  { work: 'Xelara (recoloured)', author: 'MrSpace43, postprocessed by Oleg Pluton (Helleformer), via Stellarium', licence: 'CC BY 4.0', files: ['maps/xelara.webp'] },
  { work: "Saturn's rings", author: 'Björn Jónsson, via Stellarium', licence: 'Free use with credit', files: ['maps/saturn-rings.png'] },
  { work: 'Mars', author: 'Courtesy NASA/JPL-Caltech', licence: 'Public domain, credit requested', files: ['maps/mars.webp'] },
  { work: "The Earth's clouds", author: 'Cloud layer of the webgl-earth example (Natural Earth / NASA imagery)', licence: 'Public domain imagery, credit given', files: ['maps/earth-clouds.webp'] },
  {
    work: 'Sky photographs of Mars, Saturn and Neptune',
    author: 'ESO/Digitized Sky Survey 2, via Stellarium',
    licence: 'CC BY 4.0',
    files: ['sky/02-mars.webp', 'sky/04-saturn.webp', 'sky/06-neptune.webp'],
  },
  { work: 'Sky photograph of Infernum', author: 'ESO/La Silla Observatory, via Stellarium', licence: 'CC BY 4.0', files: ['sky/11-infernum.webp'] },
  { work: "Admiral Voro's portrait", author: 'Nihilos (based on portraits by Ingo Ruhnke), via Naev', licence: 'CC BY 3.0', files: ['portraits/voro.webp'] },
  {
    work: 'Instrument sounds of the music',
    author: 'Frank Wen (FluidR3 GM soundfont)',
    licence: 'MIT',
    files: ['music/chapter1.mp3', 'music/chapter2.mp3', 'music/venue.mp3'],
  },
];

/** Relic art: frames are square, RELIC_FRAME pixels; a sheet holds
 * RELIC_SHEET_FRAMES frames side by side. */
export const RELIC_FRAME = 96;
export const RELIC_SHEET_FRAMES = 30;

/** One still picture per relic, index = relic id 0-17. */
export const RELIC_STILLS: readonly string[] = Array.from({ length: 18 }, (_, i) => `relics/still-${String(i).padStart(2, '0')}.webp`);

/** The chapter I sprite sheets and the Storm Eye's two layers. */
export const RELIC_SHEETS = {
  seed: 'relics/seed.webp',
  ring: 'relics/ring.webp',
  moon: 'relics/moon.webp',
  frost: 'relics/frost.webp',
  void: 'relics/void.webp',
} as const;
export const RELIC_LAYERS = {
  storm_base: 'relics/storm-base.webp',
  storm_vortex: 'relics/storm-vortex.webp',
} as const;

/** Chapter II relic art, index 0 = relic 9: its still picture and its sheet. */
export const vk93Art: readonly { still: string; sheet: string }[] = Array.from({ length: 9 }, (_, i) => ({
  still: RELIC_STILLS[9 + i]!,
  sheet: `relics/act2-${String(9 + i).padStart(2, '0')}.webp`,
}));
