// The first rows of the side venues' dictionary: the shop's sections, labels
// and adverts and the card games' sound switch.
// Later steps may give a key again; the later text is the one shown.
export const LABELS: ReadonlyArray<readonly [string, string]> = [
  // shop: the tabs
  ['UPGRADES', 'Päivitykset'],
  ['BOOSTERS', 'Tehosteet'],
  ['CARD PACKS', 'Korttipakkaukset'],
  ['COSMETICS', 'Kosmetiikka'],
  ['LUXURY GOODS', 'Luksustuotteet'],
  ['INVENTORY', 'Varasto'],
  ['OFFERS', 'Tarjoukset'],
  // shop: the cards and the buttons
  ['PURCHASED', 'Ostettu'],
  ['LEVEL', 'Taso'],
  ['ACTIVE', 'Aktiivinen'],
  ['EQUIP', 'Käytä'],
  ['OWNED / MAX', 'Omistettu / maks.'],
  ['BUY', 'Osta'],
  ['EXIT SHOP', 'Poistu kaupasta'],
  ['← PREVIOUS', '← Edellinen'],
  ['NEXT →', 'Seuraava →'],
  ['CONTINUE', 'Jatka'],
  ['RARITY', 'Harvinaisuus'],
  ['ADD TO CART', 'SIIRRÄ OSTOSKORIIN'],
  ['TODAY ONLY · 20% OFF · questionable value', 'Vain tänään · −20 % · arvo kyseenalainen'],
  ['ALL SALES FINAL · NO REAL MONEY · PRICES SCALE WITH PLANET', 'Ei palautuksia · ei oikeaa rahaa · hinnat kasvavat planeetan mukana'],
  ['No purchases yet.', 'Ei vielä ostoksia.'],
  // shop: the presenter
  ['Your money. Our happiness.™', 'Sinun rahasi. Meidän onnemme.™'],
  ['Our prices are out of this world. Literally.', 'Hintamme ovat tämän maailman ulkopuolelta. Kirjaimellisesti.'],
  ['Your budget is our favorite resource.', 'Budjettisi on lempiluonnonvaramme.'],
  ['Buy something. I have a quota.', 'Osta jotain. Minulla on kiintiö.'],
  ['Today’s offer: financial regret at a discount.', 'Päivän tarjous: katumusta alennuksella.'],
  ['LIVE VHS', 'SUORA VHS'],
  ['LIVE ADVERTISEMENT', 'SUORA MAINOS'],
  // the card games' sound switch
  ['SOUND ON', 'Ääni päällä'],
  ['SOUND OFF', 'Ääni pois'],
  // the poker table's exchange (the arena's result of the same word comes later)
  ['DRAW', 'VAIHDA'],
];
