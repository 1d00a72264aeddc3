// The casino's pictures made by tools/assets/casino.mjs: the game banners, the
// lobby tiles and the double-or-nothing picture, by role.
export const CASINO_ART: Readonly<Record<string, string>> = {
  'banner-dice': 'casino/banner-dice.webp',
  'banner-slots': 'casino/banner-slots.webp',
  'banner-roulette': 'casino/banner-roulette.webp',
  'banner-race': 'casino/banner-race.webp',
  'banner-poker': 'casino/banner-poker.webp',
  'tile-dice': 'casino/tile-dice.webp',
  'tile-slots': 'casino/tile-slots.webp',
  'tile-roulette': 'casino/tile-roulette.webp',
  'tile-race': 'casino/tile-race.webp',
  'tile-poker': 'casino/tile-poker.webp',
  'tile-arena': 'casino/tile-arena.webp',
  double: 'casino/double.webp',
};
