// The shop's product pictures: a 160 × 90 catalogue plate per product, its
// pictogram drawn in the colour of its category inside brass outlines, two
// corner marks and the caption "GCS / ID". Drawn from the tables below only,
// and handed to the page as an image address.
import { SHOP_TABS } from './shopTables';
import { product } from './shop';

const BRASS = '#c9a45c';

/** Each product's pictogram: SVG shapes on a 160 × 90 plate, centred near (80, 40). */
const GLYPHS: Readonly<Record<string, string>> = {
  // a gear with a rising arrow
  eff: '<circle cx="72" cy="42" r="16"/><circle cx="72" cy="42" r="6"/><path d="M72 20v6M72 58v6M50 42h6M88 42h6M56 26l4 4M84 54l4 4M56 58l4-4M84 30l4-4"/><path d="M98 56l14-22M104 34h8v8"/>',
  // a crosshair
  trigger: '<circle cx="80" cy="42" r="20"/><circle cx="80" cy="42" r="8"/><path d="M80 14v14M80 56v14M52 42h14M94 42h14"/>',
  // a leaf with its vein
  green: '<path d="M58 62C58 34 78 22 104 20C104 46 90 64 58 62Z"/><path d="M58 62L92 32M72 50h10M80 42v-8"/>',
  // a lightning bolt
  over: '<path d="M86 14L64 46h14l-6 30 24-36H82l4-26Z"/>',
  // a coffee cup with steam
  coffee: '<path d="M60 38h36v16a14 14 0 0 1-14 14h-8a14 14 0 0 1-14-14Z"/><path d="M96 42h6a6 6 0 0 1 0 12h-6"/><path d="M70 30c-4-5 4-8 0-14M80 30c-4-5 4-8 0-14M90 30c-4-5 4-8 0-14"/>',
  // a planet with a sprout
  terra: '<circle cx="80" cy="50" r="18"/><path d="M64 44c10 4 22 4 32 0M66 58c10 3 18 3 28 0"/><path d="M80 32V16M80 24c-8 0-12-6-12-10 6 0 12 4 12 10Zm0-4c6 0 10-5 10-9-6 0-10 4-10 9Z"/>',
  // packs: one, two and three cards
  standard: '<rect x="66" y="18" width="28" height="42" rx="3"/><path d="M74 32l6 8 6-8"/>',
  premium: '<rect x="58" y="22" width="28" height="42" rx="3" transform="rotate(-10 72 43)"/><rect x="74" y="18" width="28" height="42" rx="3"/><path d="M88 30l2 5 5 1-4 3 1 5-4-3-4 3 1-5-4-3 5-1Z"/>',
  executive: '<rect x="50" y="24" width="26" height="40" rx="3" transform="rotate(-14 63 44)"/><rect x="67" y="20" width="26" height="40" rx="3"/><rect x="84" y="24" width="26" height="40" rx="3" transform="rotate(14 97 44)"/><path d="M80 30l2 5 5 1-4 3 1 5-4-3-4 3 1-5-4-3 5-1Z"/>',
  // a monitor with a warm sun
  amber: '<rect x="52" y="16" width="56" height="40" rx="4"/><path d="M72 66h16M80 56v10"/><circle cx="80" cy="36" r="7"/><path d="M80 22v4M80 46v4M66 36h4M90 36h4"/>',
  // a monitor with a wave
  violet: '<rect x="52" y="16" width="56" height="40" rx="4"/><path d="M72 66h16M80 56v10"/><path d="M58 38c6-10 10-10 14 0s8 10 14 0 10-10 16 0"/>',
  // an old set with antennas
  crt: '<rect x="54" y="26" width="52" height="40" rx="8"/><rect x="60" y="32" width="32" height="28" rx="5"/><path d="M70 26L62 12M90 26l8-14"/><circle cx="99" cy="40" r="2"/><circle cx="99" cy="50" r="2"/>',
  // a throne of a toilet
  toilet: '<path d="M62 18h20v22H62Z"/><path d="M58 40h48c0 14-10 22-24 22h-4l4 10H66l4-12c-8-4-12-10-12-20Z"/><path d="M86 40c2-4 8-4 10 0"/>',
  // a rubber duck
  duck: '<circle cx="90" cy="30" r="10"/><path d="M100 30l10 2-10 4"/><path d="M56 46c10 2 22 2 30-6 8 6 14 8 20 6 0 12-10 20-26 20-14 0-24-8-24-20Z"/><circle cx="93" cy="27" r="1.5"/>',
  // a yacht on the waves
  yacht: '<path d="M54 54h56l-8 10H62Z"/><path d="M80 54V16l20 34H80M78 22L60 50h18"/><path d="M48 70c6-4 10 4 16 0s10 4 16 0 10 4 16 0 10 4 16 0"/>',
  // a ship in dashes
  invisible: '<path d="M52 44l22-18h20l14 18-14 18H74Z" stroke-dasharray="4 5"/><circle cx="84" cy="44" r="6" stroke-dasharray="3 4"/>',
  // an oxygen tank
  oxygen: '<rect x="68" y="26" width="24" height="44" rx="10"/><path d="M74 26v-6h12v6M80 20v-6h10"/><path d="M74 46h12M74 54h12"/>',
  // a warranty card with a seal
  warranty: '<path d="M58 16h36l8 8v44H58Z"/><path d="M94 16v8h8M64 30h26M64 38h30M64 46h18"/><circle cx="90" cy="58" r="7"/><path d="M86 64l-2 8 6-3 6 3-2-8"/>',
  // a big red button
  red: '<ellipse cx="80" cy="58" rx="28" ry="8"/><path d="M60 56V46c0-10 40-10 40 0v10"/><ellipse cx="80" cy="46" rx="20" ry="6"/>',
  // a crescent moon with a deed
  moon: '<path d="M72 14a22 22 0 1 0 20 34 18 18 0 1 1-20-34Z"/><path d="M92 40h18v26H92ZM96 48h10M96 54h10M96 60h6"/>',
  // a fax machine
  fax: '<rect x="54" y="36" width="52" height="28" rx="4"/><path d="M66 36V16h28v20M72 22h16M72 28h16"/><path d="M62 46h10M62 54h10M84 46h14M84 54h14"/>',
  // a tie
  tie: '<path d="M72 14h16l-4 8 10 36-14 14-14-14 10-36Z"/><path d="M76 22h8"/>',
};

function colourOf(id: string): string {
  const p = product(id);
  return SHOP_TABS.find(([t]) => t === p?.cat)?.[1] ?? BRASS;
}

const cache = new Map<string, string>();

/** The plate of a product as SVG markup (drawn from the tables above only). */
export function productSvg(id: string): string {
  const glyph = GLYPHS[id] ?? GLYPHS.standard!;
  const c = colourOf(id);
  const cap = 'GCS / ' + (product(id) ? id.toUpperCase() : '?');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90" viewBox="0 0 160 90">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1b1f33"/><stop offset="1" stop-color="#0b0d18"/></linearGradient></defs>' +
    '<rect x="1" y="1" width="158" height="88" rx="6" fill="url(#g)" stroke="' + BRASS + '" stroke-width="1.5"/>' +
    '<rect x="6" y="6" width="148" height="78" rx="4" fill="none" stroke="' + BRASS + '" stroke-opacity=".45"/>' +
    '<path d="M6 18V6h12M154 72v12h-12" fill="none" stroke="' + BRASS + '" stroke-width="2.5"/>' +
    '<g fill="none" stroke="' + c + '" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">' + glyph + '</g>' +
    '<text x="150" y="80" text-anchor="end" font-family="monospace" font-size="9" letter-spacing="1" fill="' + BRASS + '">' + cap + '</text>' +
    '</svg>'
  );
}

/** The plate as an image address. */
export function productPicture(id: string): string {
  let src = cache.get(id);
  if (!src) {
    src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(productSvg(id));
    cache.set(id, src);
  }
  return src;
}
