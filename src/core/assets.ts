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

/** The arena opponents' portraits (320 x 240), in opponent order. */
export const ARENA_PORTRAITS: readonly string[] = ['intern', 'accountant', 'voro', 'rogue-ai', 'revur', 'emperor'].map((n) => `portraits/arena-${n}.webp`);
/** The poker club's set of the same six faces, and its Hero. */
export const POKER_PORTRAITS: readonly string[] = ['intern', 'accountant', 'voro', 'rogue-ai', 'revur', 'emperor'].map((n) => `portraits/poker-${n}.webp`);
export const POKER_HERO = 'portraits/poker-hero.webp';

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
  // The call between the chapters, by line (the stage lines 8, 14 and 19 are silent).
  dc0: 'voice/dc0.mp3',
  dc1: 'voice/dc1.mp3',
  dc2: 'voice/dc2.mp3',
  dc3: 'voice/dc3.mp3',
  dc4: 'voice/dc4.mp3',
  dc5: 'voice/dc5.mp3',
  dc6: 'voice/dc6.mp3',
  dc7: 'voice/dc7.mp3',
  dc9: 'voice/dc9.mp3',
  dc10: 'voice/dc10.mp3',
  dc11: 'voice/dc11.mp3',
  dc12: 'voice/dc12.mp3',
  dc13: 'voice/dc13.mp3',
  dc15: 'voice/dc15.mp3',
  dc16: 'voice/dc16.mp3',
  dc17: 'voice/dc17.mp3',
  dc18: 'voice/dc18.mp3',
  dc20: 'voice/dc20.mp3',
  // The chapter II calls, by call and line (call 2's line 2 is a silent system line).
  dp0_0: 'voice/dp0_0.mp3',
  dp0_1: 'voice/dp0_1.mp3',
  dp0_2: 'voice/dp0_2.mp3',
  dp0_3: 'voice/dp0_3.mp3',
  dp0_4: 'voice/dp0_4.mp3',
  dp0_5: 'voice/dp0_5.mp3',
  dp1_0: 'voice/dp1_0.mp3',
  dp1_1: 'voice/dp1_1.mp3',
  dp1_2: 'voice/dp1_2.mp3',
  dp1_3: 'voice/dp1_3.mp3',
  dp1_4: 'voice/dp1_4.mp3',
  dp1_5: 'voice/dp1_5.mp3',
  dp1_6: 'voice/dp1_6.mp3',
  dp2_0: 'voice/dp2_0.mp3',
  dp2_1: 'voice/dp2_1.mp3',
  dp2_3: 'voice/dp2_3.mp3',
  dp2_4: 'voice/dp2_4.mp3',
  dp2_5: 'voice/dp2_5.mp3',
  dp2_6: 'voice/dp2_6.mp3',
  dp2_7: 'voice/dp2_7.mp3',
  dp2_8: 'voice/dp2_8.mp3',
  dp2_9: 'voice/dp2_9.mp3',
  dp2_10: 'voice/dp2_10.mp3',
  dp2_11: 'voice/dp2_11.mp3',
  // The transmissions, by act and step (one clip per line step).
  tx1_1: 'voice/tx1_1.mp3',
  tx1_2: 'voice/tx1_2.mp3',
  tx1_3: 'voice/tx1_3.mp3',
  tx1_4: 'voice/tx1_4.mp3',
  tx1_6: 'voice/tx1_6.mp3',
  tx1_7: 'voice/tx1_7.mp3',
  tx1_8: 'voice/tx1_8.mp3',
  tx1_9: 'voice/tx1_9.mp3',
  tx1_10: 'voice/tx1_10.mp3',
  tx1_11: 'voice/tx1_11.mp3',
  tx1_12: 'voice/tx1_12.mp3',
  tx1_13: 'voice/tx1_13.mp3',
  tx1_14: 'voice/tx1_14.mp3',
  tx1_16: 'voice/tx1_16.mp3',
  tx2_1: 'voice/tx2_1.mp3',
  tx2_2: 'voice/tx2_2.mp3',
  tx2_3: 'voice/tx2_3.mp3',
  tx2_4: 'voice/tx2_4.mp3',
  tx2_5: 'voice/tx2_5.mp3',
  tx2_7: 'voice/tx2_7.mp3',
  tx2_8: 'voice/tx2_8.mp3',
  tx2_9: 'voice/tx2_9.mp3',
  tx2_10: 'voice/tx2_10.mp3',
  tx2_11: 'voice/tx2_11.mp3',
  tx2_13: 'voice/tx2_13.mp3',
  tx2_15: 'voice/tx2_15.mp3',
  tx2_17: 'voice/tx2_17.mp3',
  tx2_19: 'voice/tx2_19.mp3',
  // Voro's epilogue on the final screen.
  ep: 'voice/ep.mp3',
};

/** The introduction's eight clips, clip i for line i (even lines Revur, odd Voro).
 * Each fits its line: lines 0-6 last 4 s, line 7 lasts 3 s. */
export const INTRO_CLIPS: readonly string[] = Array.from({ length: 8 }, (_, i) => VOICE_CLIPS['intro-' + i]);

/** The comics' pictures: comic id + "_" + language gives its two-page spread
 * (2000 x 1300), the same key + "_t" its thumbnail (400 x 260); all WebP, the
 * words lettered into each language's own pictures. */
export const vk91Img: Readonly<Record<string, string>> = Object.fromEntries(
  ['seed', 'moon', 'ember', 'storm', 'ring', 'frost', 'pearl', 'void', 'medal', 'cryon', 'nyx', 'infernum', 'vortex', 'ares', 'prismara', 'xelara', 'kepler', 'cryostar'].flatMap((id) =>
    ['en', 'fi'].flatMap((lang) => [
      [`${id}_${lang}`, `comics/${id}_${lang}.webp`],
      [`${id}_${lang}_t`, `comics/${id}_${lang}_t.webp`],
    ]),
  ),
);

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
  { work: "Admiral Voro's portrait", author: 'Nihilos (based on portraits by Ingo Ruhnke), via Naev', licence: 'CC BY 3.0', files: ['portraits/voro.webp', 'portraits/arena-voro.webp', 'portraits/poker-voro.webp'] },
  {
    work: 'Instrument sounds of the music',
    author: 'Frank Wen (FluidR3 GM soundfont)',
    licence: 'MIT',
    files: ['music/chapter1.mp3', 'music/chapter2.mp3', 'music/venue.mp3'],
  },
  {
    work: "The comics: Admiral Voro's portrait and the sky photographs and maps drawn into them",
    author: 'Nihilos (based on portraits by Ingo Ruhnke), via Naev; Oleg Pluton (Helleformer), FarGetaNik, Kexitt, Magenta Meteorite, Snowfall and MrSpace43, via Stellarium; ESO/Digitized Sky Survey 2 and ESO/La Silla Observatory, via Stellarium; Courtesy NASA/JPL-Caltech',
    licence: 'CC BY 3.0 / CC BY 4.0',
    files: Object.values(vk91Img),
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
/** The card pictures (256 x 160 WebP), one per card id; each name is the start of the id's SHA-256. */
export const CARD_ART: Readonly<Record<string, string>> = {
  'VK-001': 'cards/1fd5c70540c32a9c6db3e102.webp',
  'VK-002': 'cards/a436447cde05bd359b7d330e.webp',
  'VK-003': 'cards/5de4c827477ed956bc156f17.webp',
  'VK-004': 'cards/48d3bf0bc1136db975c0cd88.webp',
  'VK-005': 'cards/d2a179ed4cb9138e1e553f88.webp',
  'VK-006': 'cards/b3ce0d6b3468dbbf22a5e639.webp',
  'VK-007': 'cards/1b97b98fcd22a2d88e659b98.webp',
  'VK-008': 'cards/dd40600ee7a5adb64eb6b327.webp',
  'VK-009': 'cards/446b7ea78d1643e6dce1d5d1.webp',
  'VK-010': 'cards/2fb8cc95e877046e2f58f0d4.webp',
  'VK-011': 'cards/7f4389854cf8aad24a825c8c.webp',
  'VK-012': 'cards/22f0fe4daee23b6ea7dd37ba.webp',
  'VK-013': 'cards/127917b55f0c1dfbf4c389df.webp',
  'VK-014': 'cards/388c112d4137b0c928f424aa.webp',
  'VK-015': 'cards/be0eca5a767748af9d1e6beb.webp',
  'VK-016': 'cards/aea8f9c972f994e7ba713efe.webp',
  'VK-017': 'cards/f699ce557ddd439706edf657.webp',
  'VK-018': 'cards/030ada71d0bf71577322fa92.webp',
  'VK-019': 'cards/5825760f23339d2b4e00ca14.webp',
  'VK-020': 'cards/f2331cdb36987a3ac2e68710.webp',
  'VK-021': 'cards/62db2db9b44e19f983d8d6c2.webp',
  'VK-022': 'cards/18d387ae5fbc336d334755e2.webp',
  'VK-023': 'cards/bc3fe32263d5fe3ae1a433ab.webp',
  'VK-024': 'cards/e393ca81926c63307fa9d959.webp',
  'VK-025': 'cards/7beab83097cec079c72f10c3.webp',
  'VK-026': 'cards/8a08db3100603999ca34dd72.webp',
  'VK-027': 'cards/7a0d12aa89e660f325640944.webp',
  'VK-028': 'cards/e55c04feb13a2245df62bce2.webp',
  'VK-029': 'cards/0d5f46c2f57e5ac90a3b7a25.webp',
  'VK-030': 'cards/4167c0330617ec2be89796d5.webp',
  'VK-031': 'cards/bcf9dfa1adfc91c16bbca568.webp',
  'VK-032': 'cards/353786a76607368028e960c8.webp',
  'VK-033': 'cards/b695f76288d4feb653837d7c.webp',
  'VK-034': 'cards/d9d70f6f00eaee2bc25acb8c.webp',
  'VK-035': 'cards/82b14f2ebecec79c1c96d932.webp',
  'VK-036': 'cards/bcedfe30a0e5b30493cd97e6.webp',
  'VK-037': 'cards/5514c8540e72fda290411258.webp',
  'VK-038': 'cards/3df689b1f7a47ae414a822c5.webp',
  'VK-039': 'cards/7df894f80ae936130f830470.webp',
  'VK-040': 'cards/b2108fd535ed34895374c381.webp',
  'VK-041': 'cards/75afe496d0bcd84a39baa75a.webp',
  'VK-042': 'cards/a157704169ffa68cfa392904.webp',
  'VK-043': 'cards/42230fb1a4a5c97d0d039064.webp',
  'VK-044': 'cards/eabb37dc471fcc65f96d26d5.webp',
  'VK-045': 'cards/3ff9a3c6c8cb27012611f783.webp',
  'VK-046': 'cards/202d96527075752ba502c5e4.webp',
  'VK-047': 'cards/65b0d619a8312fe5ca21588f.webp',
  'VK-048': 'cards/5b398ea1f84d45d71e598f07.webp',
  'VK-049': 'cards/7c2ca605c68bf735d2bd2b9f.webp',
  'VK-050': 'cards/c19b271f59f11103e25fc58b.webp',
  'VK-051': 'cards/1222c243b29923ceaa122494.webp',
  'VK-052': 'cards/300ac5e8adabac688b750afc.webp',
  'VK-053': 'cards/cfaca067003c963b0a221f6b.webp',
  'VK-054': 'cards/407d7a586100ba1377d82dc1.webp',
  'VK-055': 'cards/ac99f3e051236f01d82ff9ed.webp',
  'VK-056': 'cards/684928e1dc5ac2e1e0916786.webp',
  'VK-057': 'cards/162cca09986a23dd096681ee.webp',
  'VK-058': 'cards/54b5d6581f6af56b1b30dedb.webp',
  'VK-059': 'cards/9349f09c6cc6d59c16677f06.webp',
  'VK-060': 'cards/70cdc0a607064c67176ebfb9.webp',
  'VK-061': 'cards/ffb02fdc618678991cee91db.webp',
  'VK-062': 'cards/86b876cd3ea05fdcd81eddec.webp',
  'VK-063': 'cards/2234503639489aa23c2a2c87.webp',
  'VK-064': 'cards/32963418cd34742124a78323.webp',
  'VK-065': 'cards/7daf24ea0acb796d80130e0e.webp',
  'VK-066': 'cards/5af7ac05a3005c7075baa4a8.webp',
  'VK-067': 'cards/4e2b7fd86e48cad8279c7bc1.webp',
  'VK-068': 'cards/af5d464b3acc330d1f6b9c37.webp',
  'VK-069': 'cards/b31e745356b72b13c0f3e8eb.webp',
  'VK-070': 'cards/37a2aab2e19fa22ae3b7b734.webp',
  'VK-071': 'cards/9e101db276e3d82e52cc89ba.webp',
  'VK-072': 'cards/31cfbb74428f1e619f9fd9cf.webp',
  'VK-073': 'cards/4e7b6ac4365cf6d5451a40d8.webp',
  'VK-074': 'cards/c50cc1f3978c7b5dc948d369.webp',
  'VK-075': 'cards/7baa2aaf6e3257185521402f.webp',
  'VK-076': 'cards/06970afe6fd38dc91c67cf33.webp',
  'VK-077': 'cards/138509a97ec26e59118fece0.webp',
  'VK-078': 'cards/8b071259c53150770ce60f26.webp',
  'VK-079': 'cards/7a6f13c49b36aacd416c4997.webp',
  'VK-080': 'cards/187d2d4951304096b017f381.webp',
  'VK-081': 'cards/8da2c5b7644cf8ae510dbf80.webp',
  'VK-082': 'cards/79e70b4a5ab657747fcd8718.webp',
  'VK-083': 'cards/e61d7b98bcbb8760f083dd05.webp',
  'VK-084': 'cards/933257c3906ce2cc9a45baca.webp',
  'VK-085': 'cards/4236d02d0bcdbeb905593fd9.webp',
  'VK-086': 'cards/b0a4149de304db2e9b726383.webp',
  'VK-087': 'cards/fb9b51e81eb07d34f93ad203.webp',
  'VK-088': 'cards/535a4401e55021d3dc2b2758.webp',
  'VK-089': 'cards/5a95bd608df82f2875330cda.webp',
  'VK-090': 'cards/a5ca5ab729c7a9c5e14edd15.webp',
  'VK-091': 'cards/715e9fcdacac7ca4abdd4e31.webp',
  'VK-092': 'cards/eee41525bb0430f600ff90ee.webp',
  'VK-093': 'cards/8cd1ef50347a88a3a714d0f7.webp',
  'VK-094': 'cards/a193cbee891dbad1634a46c8.webp',
  'VK-095': 'cards/57b3452c65b7f09d246a9fcc.webp',
  'VK-096': 'cards/68f76e288aa01d86144f86ab.webp',
  'VK-097': 'cards/d0cc1f8dc8ee0eab3f3c7488.webp',
  'VK-098': 'cards/5a747444e06420fed0043c0c.webp',
  'VK-099': 'cards/bff3e2c8f739693850dee276.webp',
  'VK-100': 'cards/b2556983752490041379a526.webp',
};

