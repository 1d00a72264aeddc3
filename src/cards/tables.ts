// The card catalogue: one hundred cards, fifty a chapter, their rarities,
// bonus kinds and texts. Pure data; the rules read it through `byId`.
import { LANG } from '../text';

/** The rarity scale, index 0 to 5 (names go through vk18). */
export const RARITY: readonly string[] = ['Common', 'Uncommon', 'Rare', 'Epic', 'Legendary', 'Classified'];
/** Accent colour of each rarity. */
export const COLORS: readonly string[] = ['#a4b0bf', '#69ce88', '#62aaff', '#c28aff', '#ffd36b', '#f2a4d8'];
/** Accent of a locked tile. */
export const LOCKED_COLOR = '#526174';

/** The twelve bonus kinds in display order. */
export const KINDS = [
  'attack',
  'scanner',
  'cooldown',
  'energy',
  'repair',
  'command',
  'engineering',
  'diplomacy',
  'shield',
  'cargo',
  'navigation',
  'intelligence',
] as const;
/**
 * A union of the literal strings in KINDS, which exists because the list is declared `as const`;
 * without that it would widen to string and a misspelt kind in a row would compile. Adding a kind
 * to the list makes supportLabels fail to compile until it has a label too.
 */
export type Kind = (typeof KINDS)[number];

/** English label of each kind (Finnish through vk18). */
export const supportLabels: Readonly<Record<Kind, string>> = {
  attack: 'Card combat attack',
  scanner: 'Scanner',
  cooldown: 'Ability recharge speed',
  energy: 'Expedition energy',
  repair: 'Repair efficiency',
  command: 'Command',
  engineering: 'Card upgrade efficiency',
  diplomacy: 'Diplomacy',
  shield: 'Card combat shield',
  cargo: 'Expedition cargo',
  navigation: 'Navigation',
  intelligence: 'Intelligence',
};

/**
 * One card as the rest of the program reads it. There is a single object per card, shared by the
 * catalogue array and the id lookup, so two lookups of one id give the same object. Name and
 * flavor are computed at each read while the other fields are fixed when the module loads.
 * Spreading or serialising a card therefore freezes its two texts in the language of that moment.
 * The readonly marks are checked at compile time only; nothing freezes the object at run time.
 */
export interface CardRecord {
  /**
   * The reward record keeps this string, not the card, in its owned list and in the offers. An id
   * must therefore go on meaning the same card: if it moved to another row, a player's owned entry
   * would silently turn into a different card.
   */
  readonly id: string;
  /** English name, or the Finnish one while the language is Finnish. */
  readonly name: string;
  /**
   * A whole number from 0 to 5. It indexes RARITY and COLORS, and up to 4 it also indexes WEIGHTS
   * and the tiers built in pick. The type allows any number, so the range rests on the rows: a 2.5
   * would pass the filter in pick and then find no tier to join. Weights count only among tiers
   * present, so a draw from rarity 3 upwards with both tiers stocked gives an Epic 6 times in 7
   * and a Legendary once in 7.
   */
  readonly rarity: number;
  readonly chapter: 1 | 2;
  /** English flavour line, or the Finnish one while the language is Finnish. */
  readonly flavor: string;
  /**
   * A list of kind and value pairs, though card() puts exactly one pair in it: VK-001 carries
   * [['attack', 5]]. The tests hold each card to one pair with a positive whole value. The list is
   * built once per card, so repeated reads return the same array.
   */
  readonly bonus: ReadonlyArray<readonly [Kind, number]>;
  /**
   * The English name whatever the language is, for code that must not follow the switch. Use name
   * for text shown to the player.
   */
  readonly enName: string;
  readonly enFlavor: string;
  /**
   * Differs from enName on every card but VK-049, where the name is the same in both languages.
   * The tests also require all hundred Finnish names to be distinct.
   */
  readonly fiName: string;
  readonly fiFlavor: string;
  /** Card number 1 to 100. */
  readonly n: number;
}

type Row = readonly [name: string, rarity: number, kind: Kind, value: number, fiName: string, flavor: string, fiFlavor: string];

// Rows in id order: VK-001 first.
const ROWS: readonly Row[] = [
  ["Budget Laser", 0, "attack", 5, "Halpalaser", "Cuts through steel. Eventually. Warranty void.", "Leikkaa terästä. Joskus. Takuu ei ole voimassa."],
  ["Rusty Drill", 0, "scanner", 5, "Ruosteinen pora", "Drills holes in planets and in the budget.", "Poraa reikiä planeettoihin ja budjettiin."],
  ["Office Coffee", 0, "cooldown", 5, "Toimistokahvi", "Brewed in 2019. Still legally coffee.", "Keitetty vuonna 2019. Lain mukaan yhä kahvia."],
  ["Solar Battery", 0, "energy", 5, "Aurinkoakku", "Charges in sunlight. Sun sold separately.", "Latautuu auringonvalossa. Aurinko myydään erikseen."],
  ["Spare Parts", 0, "repair", 5, "Varaosat", "Nobody knows what they belong to. Keep them.", "Kukaan ei tiedä, mihin ne kuuluvat. Säilytä silti."],
  ["Space Intern", 0, "command", 3, "Avaruusharjoittelija", "Paid in exposure. Mostly to cosmic radiation.", "Palkkana näkyvyyttä – lähinnä kosmiselle säteilylle."],
  ["Moon Dust", 0, "scanner", 5, "Kuupöly", "Sold by the gram to gullible investors.", "Myydään grammoittain herkkäuskoisille sijoittajille."],
  ["Discount Missile", 0, "attack", 5, "Alennusohjus", "Buy two, get a third that might explode.", "Osta kaksi, saat kolmannen, joka ehkä räjähtää."],
  ["Duct Tape", 0, "engineering", 3, "Ilmastointiteippi", "Holding the fleet together since day one.", "Pitänyt laivaston koossa ensimmäisestä päivästä asti."],
  ["Used Capacitor", 0, "energy", 7, "Käytetty kondensaattori", "One previous owner. He is fine. Mostly.", "Yksi edellinen omistaja. Hän voi hyvin. Melkein."],
  ["Emergency Wrench", 0, "repair", 7, "Hätäjakoavain", "For emergencies, and for meetings that run long.", "Hätätilanteisiin ja liian pitkiin palavereihin."],
  ["Corporate Handbook", 0, "diplomacy", 3, "Yrityksen käsikirja", "Chapter one: conquest. Chapter two: paperwork.", "Luku yksi: valloitus. Luku kaksi: paperityöt."],
  ["Satellite Dish", 0, "scanner", 5, "Satelliittilautanen", "Receives 900 channels of human propaganda.", "Näkyy 900 kanavaa ihmisten propagandaa."],
  ["Cheap Reactor", 0, "energy", 7, "Halpareaktori", "Meltdown-free for almost three whole weeks.", "Ei sulamista lähes kolmeen kokonaiseen viikkoon."],
  ["Night Shift", 0, "command", 4, "Yövuoro", "Conquest never sleeps, so neither do you.", "Valloitus ei nuku, joten et nuku sinäkään."],
  ["Lunar Pickaxe", 0, "scanner", 7, "Kuuhakku", "Mines regolith and the patience of miners.", "Louhii regoliittia ja kaivostyöläisten hermoja."],
  ["Recycled Rocket", 0, "attack", 7, "Kierrätetty raketti", "Green, sustainable and still a weapon of war.", "Vihreä, kestävä ja silti sota-ase."],
  ["Space Helmet", 0, "shield", 7, "Avaruuskypärä", "Protects the head. Head not included.", "Suojaa pään. Pää ei kuulu toimitukseen."],
  ["Unpaid Intern", 0, "diplomacy", 4, "Palkaton harjoittelija", "Negotiates peace treaties for a free lunch.", "Neuvottelee rauhansopimuksia ilmaisesta lounaasta."],
  ["Approved Expense", 0, "engineering", 4, "Hyväksytty kulu", "Signed by three managers and one black hole.", "Allekirjoittaneet kolme esihenkilöä ja yksi musta aukko."],
  ["Orbital Workshop", 1, "repair", 12, "Kiertoratapaja", "Fixes anything except the coffee machine.", "Korjaa kaiken paitsi kahvinkeittimen."],
  ["Industrial Laser", 1, "attack", 15, "Teollisuuslaser", "Approved for cutting ribbons and continents.", "Hyväksytty nauhojen ja mantereiden leikkaamiseen."],
  ["Nuclear Coffee", 1, "cooldown", 12, "Ydinkahvi", "One cup and you can hear colours.", "Yksi kuppi, ja alat kuulla värejä."],
  ["Martian Excavator", 1, "scanner", 15, "Marsin kaivinkone", "Digs for water, finds only old invoices.", "Etsii vettä, löytää vain vanhoja laskuja."],
  ["Fusion Battery", 1, "energy", 15, "Fuusioakku", "Outlasts most empires. Barely.", "Kestää kauemmin kuin useimmat imperiumit. Niukasti."],
  ["Tactical Accountant", 1, "diplomacy", 8, "Taktinen kirjanpitäjä", "Turns war crimes into tax deductions.", "Muuttaa sotarikokset verovähennyksiksi."],
  ["Mercury Furnace", 1, "energy", 10, "Merkuriuksen sulatusuuni", "Hot enough to melt any deadline.", "Niin kuuma, että määräajatkin sulavat."],
  ["Venus Acid Tank", 1, "shield", 12, "Venuksen happosäiliö", "Perfume of the second planet. Do not sniff.", "Toisen planeetan hajuvettä. Älä haistele."],
  ["Asteroid Crusher", 1, "scanner", 18, "Asteroidimurskain", "Turns space rocks into quarterly growth.", "Muuttaa avaruuskivet neljännesvuoden kasvuksi."],
  ["Corporate Discount", 1, "engineering", 8, "Yritysalennus", "Ten per cent off, after a forty per cent fee.", "Kymmenen prosenttia pois neljänkymmenen prosentin maksun jälkeen."],
  ["Jupiter Compressor", 1, "repair", 15, "Jupiterin kompressori", "Squeezes a gas giant into a lunchbox.", "Puristaa kaasujättiläisen eväsrasiaan."],
  ["Saturn Blueprint", 1, "engineering", 10, "Saturnuksen pohjapiirros", "The rings were a design choice. Nobody asked.", "Renkaat olivat suunnitteluvalinta. Kukaan ei kysynyt."],
  ["Overtime Contract", 1, "command", 15, "Ylityösopimus", "Signed in blood, countersigned in ink.", "Allekirjoitettu verellä, varmennettu musteella."],
  ["Quantum Screwdriver", 1, "repair", 12, "Kvanttiruuvimeisseli", "Tightens and loosens until someone looks.", "Kiristää ja löysää yhtä aikaa, kunnes joku katsoo."],
  ["Double Espresso", 2, "cooldown", 20, "Tupla-espresso", "Twice the coffee, half the sleep, all the war.", "Tuplasti kahvia, puolet unesta, koko sota."],
  ["Plasma Overdrive", 2, "attack", 25, "Plasmaylikierrokset", "Voids the warranty and most nearby cities.", "Mitätöi takuun ja useimmat lähikaupungit."],
  ["Dyson Prototype", 2, "energy", 25, "Dyson-prototyyppi", "Version 0.1 of owning an entire star.", "Versio 0.1 kokonaisen tähden omistamisesta."],
  ["Orbital Cannon", 2, "attack", 20, "Kiertoratatykki", "Fires from orbit, bills from headquarters.", "Ampuu kiertoradalta, laskuttaa pääkonttorista."],
  ["Automated Workforce", 2, "command", 25, "Automatisoitu työvoima", "Robots that unionised within the hour.", "Robotit, jotka perustivat ammattiliiton tunnissa."],
  ["Black Budget", 2, "diplomacy", 15, "Musta budjetti", "That is where the money goes. Nobody knows where.", "Sinne rahat menevät. Kukaan ei tiedä minne."],
  ["Solar Monopoly", 2, "cargo", 20, "Aurinkomonopoli", "We own the Sun. Please pay for daylight.", "Omistamme Auringon. Päivänvalosta laskutetaan."],
  ["Emperor Espresso", 2, "cooldown", 30, "Keisarin espresso", "Served only to those who outrank the coffee.", "Tarjoillaan vain niille, jotka ovat kahvia ylempiä."],
  ["Planet Cracker", 3, "attack", 45, "Planeettamurskain", "Opens worlds like walnuts. Mind the shells.", "Avaa maailmat kuin saksanpähkinät. Varo kuoria."],
  ["Electricity Bill 9000", 3, "energy", 40, "Sähkölasku 9000", "Due yesterday. Overdue since the Big Bang.", "Eräpäivä eilen. Myöhässä alkuräjähdyksestä asti."],
  ["Industrial Apocalypse", 3, "repair", 40, "Teollinen maailmanloppu", "The end of the world, with quarterly reports.", "Maailmanloppu neljännesvuosiraportteineen."],
  ["Corporate Singularity", 3, "command", 30, "Yrityssingulariteetti", "Every department merges into one endless meeting.", "Kaikki osastot sulautuvat yhdeksi loputtomaksi palaveriksi."],
  ["Friday 3:55 PM", 3, "cooldown", 50, "Perjantai klo 15.55", "Nothing will be conquered in the next five minutes.", "Seuraavan viiden minuutin aikana ei valloiteta mitään."],
  ["Dyson Architect", 4, "energy", 60, "Dyson-arkkitehti", "Builds spheres around stars and deadlines.", "Rakentaa palloja tähtien ja määräaikojen ympärille."],
  ["Vantorix", 4, "command", 45, "Vantorix", "The empire, the brand, the quarterly target.", "Imperiumi, brändi ja neljännesvuoden tavoite."],
  ["The Voro Protocol", 5, "command", 60, "Voron protokolla", "Step one: surrender. There is no step two.", "Vaihe yksi: antaudu. Vaihetta kaksi ei ole."],
  ["Alien Scrap", 0, "repair", 5, "Muukalaisromu", "Someone's flagship. Now it is our spare parts.", "Jonkun lippulaiva. Nyt se on meidän varaosiamme."],
  ["Zeta Crystal", 0, "energy", 8, "Zeta-kristalli", "Glows softly and voids every known warranty.", "Hehkuu pehmeästi ja mitätöi kaikki tunnetut takuut."],
  ["Galactic Coffee", 0, "cooldown", 8, "Galaktinen kahvi", "Brewed in zero gravity. Spills in every direction.", "Keitetty painottomuudessa. Läikkyy joka suuntaan."],
  ["Revur's Toolbox", 0, "repair", 8, "Revurin työkalupakki", "Borrowed without asking. Returned never.", "Lainattu kysymättä. Palautus: ei koskaan."],
  ["Cosmic Dust", 0, "scanner", 8, "Kosminen pöly", "The cleaners refuse to enter this sector.", "Siivoojat kieltäytyvät menemästä tälle sektorille."],
  ["Alien Battery", 0, "energy", 10, "Muukalaisakku", "Instructions written in pure screaming.", "Käyttöohje on kirjoitettu pelkällä kirkumisella."],
  ["Broken UFO", 0, "navigation", 5, "Rikkinäinen ufo", "Crashed on Earth, sold back to us at a markup.", "Putosi Maahan ja myytiin meille takaisin katteella."],
  ["Nebula Scanner", 0, "scanner", 8, "Tähtisumuskanneri", "Finds beauty in space and bills it hourly.", "Löytää avaruudesta kauneutta ja laskuttaa tunneittain."],
  ["Tentacle Technician", 0, "repair", 10, "Lonkeroteknikko", "Eight arms, one job, zero lunch breaks.", "Kahdeksan lonkeroa, yksi työ, ei ruokataukoja."],
  ["Galactic Invoice", 0, "diplomacy", 5, "Galaktinen lasku", "Payable within thirty light years.", "Maksettava kolmenkymmenen valovuoden kuluessa."],
  ["Dark Matter Chip", 0, "attack", 8, "Pimeän aineen siru", "Nobody can see it, which helps at audits.", "Kukaan ei näe sitä, mikä auttaa tilintarkastuksessa."],
  ["Alien Plasma Cell", 0, "energy", 10, "Muukalaisplasmakenno", "Handle with gloves. Preferably someone else's.", "Käsittele hanskoilla. Mieluiten jonkun muun."],
  ["Cosmic Drill", 0, "scanner", 10, "Kosminen pora", "Drills through anything but red tape.", "Poraa läpi kaiken paitsi byrokratian."],
  ["Revur's Lunchbox", 0, "cargo", 10, "Revurin eväsrasia", "Labelled DO NOT EAT. Contents still moving.", "Kyljessä lukee ÄLÄ SYÖ. Sisältö liikkuu yhä."],
  ["Quantum Wire", 0, "energy", 12, "Kvanttijohto", "Connected to everything, responsible for nothing.", "Kytketty kaikkeen, vastuussa ei mistään."],
  ["Interstellar Coupon", 0, "engineering", 6, "Tähtienvälinen kuponki", "Valid in every galaxy except this one.", "Voimassa kaikissa galakseissa paitsi tässä."],
  ["Alien Intern", 0, "command", 6, "Muukalaisharjoittelija", "Three heads and still no job offer.", "Kolme päätä, eikä silti työtarjousta."],
  ["Meteor Fragment", 0, "attack", 10, "Meteorin sirpale", "A piece of the sky, sold as a paperweight.", "Pala taivasta, myydään paperipainona."],
  ["Galactic Spare Parts", 0, "repair", 6, "Galaktiset varaosat", "Fits every ship. Fits none of them well.", "Sopii kaikkiin aluksiin. Ei yhteenkään hyvin."],
  ["Unknown Technology", 0, "scanner", 8, "Tuntematon teknologia", "Nobody knows what it does. Budget approved.", "Kukaan ei tiedä, mitä se tekee. Budjetti hyväksytty."],
  ["Zeta Mining Rig", 1, "scanner", 20, "Zetan kaivoslautta", "Strip-mines moons with a smile and a permit.", "Avolouhii kuita hymyssä suin ja luvan kanssa."],
  ["Antimatter Battery", 1, "energy", 20, "Antimateria-akku", "Never let it touch the regular battery.", "Älä koskaan päästä sitä tavallisen akun lähelle."],
  ["Alien Railgun", 1, "attack", 18, "Muukalaisratatykki", "Fires slugs at nine per cent of light speed.", "Ampuu ammuksia yhdeksällä prosentilla valonnopeudesta."],
  ["Nebula Factory", 1, "repair", 20, "Tähtisumutehdas", "Produces clouds, stars and mandatory overtime.", "Tuottaa pilviä, tähtiä ja pakollisia ylitöitä."],
  ["Revur's Espresso", 1, "cooldown", 20, "Revurin espresso", "So strong it files its own complaints.", "Niin vahvaa, että se tekee omat valituksensa."],
  ["Wormhole Logistics", 1, "navigation", 12, "Madonreikälogistiikka", "Delivered yesterday. Tracking number: infinity.", "Toimitettu eilen. Seurantanumero: ääretön."],
  ["Dark Matter Drill", 1, "scanner", 22, "Pimeän aineen pora", "Drills into nothing at great expense.", "Poraa tyhjyyteen suurin kustannuksin."],
  ["Galactic Tax Refund", 1, "diplomacy", 12, "Galaktinen veronpalautus", "Arrives three civilisations after you file.", "Saapuu kolmen sivilisaation päästä hakemuksesta."],
  ["Plasma Tentacle", 1, "attack", 22, "Plasmalonkero", "Shakes hands and melts them, very politely.", "Kättelee ja sulattaa kädet, hyvin kohteliaasti."],
  ["Cosmic Assembly Line", 1, "repair", 22, "Kosminen kokoonpanolinja", "Builds a fleet a day and breaks two a week.", "Rakentaa laivaston päivässä ja rikkoo kaksi viikossa."],
  ["Alien Bureaucracy", 1, "diplomacy", 15, "Muukalaisbyrokratia", "Form 7B must be filed in all eleven dimensions.", "Lomake 7B jätetään kaikissa yhdessätoista ulottuvuudessa."],
  ["Quantum Accelerator", 1, "navigation", 20, "Kvanttikiihdytin", "Arrives before it leaves. Management approves.", "Saapuu ennen lähtöään. Johto hyväksyy."],
  ["Gravity Compressor", 1, "shield", 20, "Painovoimakompressori", "Makes heavy things heavier. Ideal for meetings.", "Tekee raskaasta raskaampaa. Sopii palavereihin."],
  ["Interstellar Overtime", 1, "command", 18, "Tähtienväliset ylityöt", "Time dilation means the shift never ends.", "Aikadilaation vuoksi työvuoro ei lopu koskaan."],
  ["Antimatter Cannon", 2, "attack", 30, "Antimateriatykki", "One shot, one planet, one very long report.", "Yksi laukaus, yksi planeetta, yksi pitkä raportti."],
  ["Galactic Overclock", 2, "cooldown", 35, "Galaktinen ylikellotus", "Runs the galaxy at 140 per cent. Smells hot.", "Ajaa galaksia 140 prosentilla. Haisee kuumalta."],
  ["Black Hole Battery", 2, "energy", 35, "Mustan aukon akku", "Infinite storage. Retrieval not guaranteed.", "Rajaton varasto. Takaisin saamista ei taata."],
  ["Revur's Corporate Card", 2, "engineering", 18, "Revurin yrityskortti", "Unlimited credit, unlimited questions from HR.", "Rajaton luotto ja loputtomasti kysymyksiä henkilöstöosastolta."],
  ["Quantum Excavator", 2, "scanner", 35, "Kvanttikaivinkone", "Digs every possible hole at once.", "Kaivaa kaikki mahdolliset kuopat kerralla."],
  ["Cosmic Double Espresso", 2, "cooldown", 40, "Kosminen tupla-espresso", "Brewed from beans grown on a dying star.", "Keitetty kuolevalla tähdellä kasvaneista pavuista."],
  ["Alien Supercomputer", 2, "intelligence", 25, "Muukalaissupertietokone", "Calculates the meaning of life, then bills it.", "Laskee elämän tarkoituksen ja laskuttaa siitä."],
  ["Event Horizon", 2, "navigation", 35, "Tapahtumahorisontti", "The point of no return for every invoice.", "Raja, jonka takaa yksikään lasku ei palaa."],
  ["Void Reactor", 3, "energy", 45, "Tyhjiöreaktori", "Runs on nothing. Costs a fortune.", "Toimii tyhjällä. Maksaa omaisuuden."],
  ["Galaxy Crusher", 3, "attack", 55, "Galaksimurskain", "Folds spiral arms into neat little cubes.", "Taittelee spiraalihaarat siisteiksi kuutioiksi."],
  ["Infinite Workforce", 3, "command", 50, "Loputon työvoima", "An endless queue of interns, all the same clone.", "Loputon jono harjoittelijoita, kaikki samaa kloonia."],
  ["Universal Tax Evasion", 3, "diplomacy", 25, "Universaali veronkierto", "Registered offices in every black hole.", "Rekisteröity toimipaikka joka mustassa aukossa."],
  ["Cosmic Singularity", 3, "intelligence", 40, "Kosminen singulariteetti", "Everything, everywhere, on one spreadsheet.", "Kaikki, kaikkialla, yhdessä taulukossa."],
  ["Universe Architect", 4, "energy", 55, "Maailmankaikkeuden arkkitehti", "Designed the cosmos. Still awaiting approval.", "Suunnitteli kosmoksen. Odottaa yhä hyväksyntää."],
  ["Galactic Vantorix", 4, "command", 80, "Galaktinen Vantorix", "Two stars, one brand, no competition.", "Kaksi tähteä, yksi brändi, ei kilpailijoita."],
  ["The Revur Protocol", 5, "intelligence", 75, "Revurin protokolla", "Article one: Revur is right. See article one.", "Pykälä yksi: Revur on oikeassa. Katso pykälä yksi."],
];

/**
 * Turns a table row and its zero-based index into a card; map supplies both arguments. The row at
 * index 48 becomes n 49, id VK-049, chapter 1, rarity 4 with a command bonus of 45. Index 49 is
 * the last of chapter I, and index 50 gives VK-051, the first of chapter II. Being a function
 * declaration it is hoisted, but ROWS must be initialised before the catalogue is mapped from it.
 */
function card(row: Row, i: number): CardRecord {
  // Unpacks by position, so this list has to change together with Row. The two getters below close
  // over these constants, which is how they reach both languages without using `this`; they keep
  // working even if the card is wrapped or used as a prototype.
  const [enName, rarity, kind, value, fiName, enFlavor, fiFlavor] = row;
  // Numbers start at 1 while indexes start at 0. The id, the chapter and n all derive from this
  // one value and so cannot disagree.
  const n = i + 1;
  // The number is padded to three digits: 7 gives VK-007, 42 gives VK-042 and 100 gives VK-100.
  // Equal length means that sorting ids as text also sorts them by number. Changing the width or
  // the prefix would break every id already held in a record, since lookups compare the whole
  // string.
  return {
    id: 'VK-' + String(n).padStart(3, '0'),
    // A getter and not a plain property, because the cards are built once, when the module loads.
    // A plain value would keep the language of that moment for good, and a later switch to Finnish
    // would leave the catalogue in English.
    get name() {
      // LANG is an imported binding, which in ES modules is live: each read sees the value the
      // text module holds now. Any value other than 'fi' gives English. The result is an ordinary
      // string, so code that stores it stops following the language; shopPack and boardCard return
      // such strings, and a name they gave out before a switch stays as it was.
      return LANG === 'fi' ? fiName : enName;
    },
    rarity,
    chapter: n <= 50 ? 1 : 2,
    // Read separately from name, so both getters must test the language in the same way, or a card
    // could show a Finnish name above an English line. A view already drawn does not change by
    // itself; it has to be drawn again after a switch.
    get flavor() {
      // Both texts are required by Row, so there is no fallback from one language to the other. An
      // empty string in a row would be returned as it is.
      return LANG === 'fi' ? fiFlavor : enFlavor;
    },
    bonus: [[kind, value]],
    enName,
    enFlavor,
    fiName,
    fiFlavor,
    n,
  };
}

/** The catalogue in id order. */
export const catalog: readonly CardRecord[] = ROWS.map(card);

/**
 * Built once from the finished catalogue, so it has to stay below it: reading a const before its
 * initialiser runs throws. It holds the same card objects, not copies. Ids come from row positions
 * and cannot repeat, so no entry overwrites another and the map has as many entries as the table
 * has rows. A Map also keeps words such as 'constructor' from matching an inherited property, as
 * they could on a plain object.
 */
const BY_ID = new Map(catalog.map((c) => [c.id, c]));

/** The card of an id, or undefined for anything that names no card. */
export function byId(id: unknown): CardRecord | undefined {
  // Takes unknown so that callers can pass a value straight from a record or from `at(-1)` on an
  // empty list. The match is exact: 'vk-001' and ' VK-001' find nothing, and the number 1 is not
  // converted. Callers that append `!` must hold an id taken from the catalogue; with any other
  // value the following property read would throw.
  return typeof id === 'string' ? BY_ID.get(id) : undefined;
}

/** Is this a catalogue id? */
export function isCardId(id: unknown): id is string {
  // Agrees with byId: true exactly when that returns a card. The rewards use it to pass over ids
  // that name no card, so an offer holding only VK-777 and owned cards counts as empty and is
  // dropped from the front. The predicate promises just a string, not a special id type. One
  // effect for callers: when the argument is already typed as string, TypeScript narrows it to
  // never in the false branch, so a rejected id cannot be used there as a string without a cast.
  return typeof id === 'string' && BY_ID.has(id);
}
