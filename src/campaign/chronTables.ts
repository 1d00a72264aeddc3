// The chronicle of every world: the title and the commander's transmission of
// its planet intro, its boss with taunt and skill, and the boss notices. Data
// only; the encounter rules and the panel read it.
import { LANG } from '../text';

/** One world's row: title, transmission and boss name, each Finnish then English. */
export type ChronRow = readonly [fiTitle: string, enTitle: string, fiText: string, enText: string, fiBoss: string, enBoss: string];
/** A [Finnish, English] pair. */
export type FiEn = readonly [string, string];

/**
 * The position of a row is its world number, 0 for Earth up to 8 for the Sun, so the order
 * matters. These nine rows are spread in front of the chapter II rows; one row more or less here
 * would move every later world onto the wrong boss and title, away from the taunts, skills and
 * notice lines, which are indexed by the same number. Inside a row Finnish comes before English in
 * each pair, and readers pick by position: the panel takes the boss's name from entries 4 and 5,
 * the intro its title from 0 and 1 and its text from 2 and 3.
 */
const CHAPTER1: readonly ChronRow[] = [
  [
    'Operaatio: Väärä osoite',
    'Operation: Wrong Address',
    'Olette saapuneet Maahan. Pysykää linjalla: hyökkäyksenne on meille tärkeä.',
    'You have reached Earth. Please hold: your invasion is important to us.',
    'Diplomatiadrooni',
    'Diplomacy drone',
  ],
  [
    'Kuun pysäköintivirhemaksu',
    'Lunar Parking Ticket',
    'Emoaluksenne seisoo lastausalueella. Sakko on yksi planeetta.',
    'Your mothership is parked in a loading zone. The fine is one planet.',
    'Pysäköinninvalvoja 9000',
    'Parking Inspector 9000',
  ],
  [
    'Marsin rajariita',
    'Mars Property Dispute',
    'Mars kuuluu mönkijöille. Niillä on nykyään omat asianajajat.',
    'Mars belongs to the rovers. They have lawyers now.',
    'Tontinvartija',
    'Property guardian',
  ],
  [
    'Jupiterin keisari',
    'Emperor of Jupiter',
    'Jupiterin keisari ei ole nukkunut sen jälkeen, kun suuri kahvilähetys saapui.',
    "Jupiter's emperor has not slept since the great coffee shipment arrived.",
    'Keisari Espresso',
    'Emperor Espresso',
  ],
  [
    'Saturnuksen renkaiden loppuunmyynti',
    'Saturn Ring Sale',
    'Saturnuksen renkaat ovat alennuksessa. Jokaisen renkaan kaupan päälle saa planeetan.',
    "Saturn's rings are on sale. Every ring comes with a free planet.",
    'Rengasrosvo',
    'Ring raider',
  ],
  [
    'Kylmä vastaanotto',
    'A Cold Reception',
    'Uranus toivottaa teidät tervetulleiksi miinus 224 asteeseen. Ottakaa kaulaliina.',
    'Uranus welcomes you at minus 224 degrees. Bring a scarf.',
    'Pakastin X',
    'Freezer X',
  ],
  [
    'Neptunuksen salaisuus',
    "Neptune's Secret",
    'Neptunuksen salaisuus on, ettei siellä ole käynyt kukaan. Pitäkää se sellaisena.',
    "Neptune's secret is that nobody has ever visited. Keep it that way.",
    'Myrskyvartija',
    'Storm sentinel',
  ],
  [
    'Kuiperin isku',
    'Kuiper Strike',
    'Kuiperin vyöhyke on viimeinen puolustuslinjamme. Se on enimmäkseen jäätä ja paperitöitä.',
    'The Kuiper belt is our last line of defence. It is mostly ice and paperwork.',
    'Droonien puheenjohtajabotti',
    'Drone chairbot',
  ],
  [
    'Aurinko: Viimeinen lasku',
    'The Sun: Final Invoice',
    'Aurinko on Ihmisenergia Oy:n omaisuutta. Olette meille velkaa neljä miljardia vuotta valoa.',
    'The Sun is the property of Human Energy Ltd. You owe us four billion years of light.',
    'Sähkölasku 9000',
    'Electric Bill 9000',
  ],
];

/** Chapter II: world name and its boss [Finnish, English]. Revur's order follows one pattern. */
const CHAPTER2: ReadonlyArray<readonly [string, string, string]> = [
  ['Cryon', 'Kristallivartija', 'Crystal Sentinel'],
  ['Nyx', 'Varjoparoni', 'Shadow Baron'],
  ['Infernum', 'Laavakuningas', 'Lava King'],
  ['Vortex', 'Myrskydrooni', 'Storm Drone'],
  ['Ares Prime', 'Kraatterikapteeni', 'Crater Captain'],
  ['Prismara', 'Prismavartija', 'Prism Guard'],
  ['Xelara', 'Itiökeisari', 'Spore Emperor'],
  ['Kepler-442b', 'Jääamiraali', 'Ice Admiral'],
  ['Cryostar', 'Cryostarin vartija', 'Cryostar Guardian'],
];

/** Revur's order for a chapter II world: Finnish, English. */
export function revurOrder(world: string): FiEn {
  // The world's name goes into both sentences unchanged, so the Finnish wording has to work with
  // the bare name, without a case ending. For 'Nyx' the English half begins 'Take Nyx. No
  // excuses'. The speaker is not named here: the intro's transmission box puts 'General Revur: '
  // in front for worlds from 9 up.
  return [
    'Valloittakaa ' + world + '. Ei tekosyitä, ei hyvityksiä, ei armoa keskijohdolle.',
    'Take ' + world + '. No excuses, no refunds, no mercy for middle management.',
  ];
}

/** 18 chronicle rows, index = world. */
export const chronData: readonly ChronRow[] = [
  ...CHAPTER1,
  ...CHAPTER2.map(([w, fiBoss, enBoss]): ChronRow => {
    const [fi, en] = revurOrder(w);
    return [w + ' – Revurin käsky', w + ' – Revur orders', fi, en, fiBoss, enBoss];
  }),
];

/**
 * One pair serves worlds 9 to 17: the fill below puts this same array into nine slots instead of
 * making copies. A change made to one slot's contents would therefore show in all nine. To give
 * one of these worlds its own taunt, replace its slot with a new pair and shorten the fill, so
 * that the list still ends at index 17.
 */
const SHARED_TAUNT: FiEn = ['Dysonin pallonne on vaikuttava. Kilpeni on vaikuttavampi.', 'Your Dyson sphere is impressive. My shield is more impressive.'];
/**
 * Shared by worlds 9 to 17 in the same way. This is only the name the panel prints after the
 * taunt; what the skill does comes from skillOf in chron.ts, which also gives those nine worlds
 * one common effect, a hit of 1 and money times 0.995. The two tables are not linked, so a new
 * skill for one world needs an entry in both.
 */
const QUANTUM: FiEn = ['Kvanttikilpi', 'Quantum shield'];

/** The boss's taunt per world [Finnish, English]. */
export const bossLines: readonly FiEn[] = [
  ['Täyttäkää lomake 27-B ennen kuin höyrystätte ketään.', 'Please fill in form 27-B before you vaporise anyone.'],
  ['Lautasenne on seissyt täällä 4,6 miljardia vuotta yli sallitun ajan.', 'Your saucer has been parked here 4.6 billion years over the limit.'],
  ['Tämä kraatteri on kaavoitettu vain asuinkäyttöön.', 'This crater is zoned for residential use only.'],
  ['Olen juonut yksitoista kuppia enkä pelkää mitään.', 'I have had eleven cups and I fear nothing.'],
  ['Kaupat ovat lopullisia. Niin olette tekin.', 'All sales are final. So are you.'],
  ['Jäähtykää. Lopullisesti.', 'Chill out. Permanently.'],
  ['Ennuste: tuulta 2 000 km/h ja tappio teille sadan prosentin varmuudella.', 'Forecast: 2,000 km/h winds and a hundred per cent chance of you losing.'],
  ['Droonitoimikunnan kokous on alkanut. Teitä ei ole kutsuttu.', 'The drone committee is now in session. You were not invited.'],
  ['Maksu erääntyy heti. Korot erääntyivät jo eilen.', 'Payment is due now. Interest was due yesterday.'],
  ...new Array<FiEn>(9).fill(SHARED_TAUNT),
];

/** The boss's skill per world [Finnish, English]. */
export const bossSkills: readonly FiEn[] = [
  ['Lomakekilpi', 'Paperwork shield'],
  ['Sakkosäde', 'Fine beam'],
  ['Poraisku', 'Drill strike'],
  ['Kofeiinipurkaus', 'Caffeine burst'],
  ['Rengaskilpi', 'Ring shield'],
  ['Jäädytys', 'Freeze'],
  ['Myrskypulssi', 'Storm pulse'],
  ['Drooniparvi', 'Drone swarm'],
  ['Viivästysmaksu', 'Late fee'],
  ...new Array<FiEn>(9).fill(QUANTUM),
];

/** The boss's arrival line, index = world. */
export const vk57Intro: readonly string[] = [
  'The diplomacy drone arrives with a 400-page peace treaty and no pen.',
  'The Parking Inspector 9000 is already writing you a ticket.',
  'The property guardian waves a deed signed by a rover.',
  'Emperor Espresso bursts out of the clouds, audibly vibrating.',
  'The ring raider declares every ring his personal stock.',
  'Freezer X hums ominously at minus 224 degrees.',
  'The storm sentinel rises out of a storm the size of Earth.',
  'The drone chairbot calls the meeting to order. You are the agenda.',
  'Electric Bill 9000 arrives, fully itemised.',
  'The Crystal Sentinel refracts your weapons into a pleasant rainbow.',
  'The Shadow Baron steps out of the dark. He was there all along.',
  'The Lava King rises, dripping with magma and self-importance.',
  'The Storm Drone spins up to a speed its warranty does not cover.',
  'The Crater Captain climbs out of the crater he calls home.',
  'The Prism Guard splits into seven colours, all of them angry.',
  'The Spore Emperor sneezes out an imperial decree.',
  'The Ice Admiral salutes. His arm freezes that way.',
  'The Cryostar Guardian awakens. The whole star shivers.',
];

/** The boss's defeat line, index = world. */
export const vk57End: readonly string[] = [
  'The diplomacy drone files its own surrender, in triplicate.',
  'The Parking Inspector 9000 has been towed away.',
  "The property guardian's deed is now a pile of ash.",
  'Emperor Espresso crashes. Decaf at last.',
  "The ring raider's closing-down sale is now truly final.",
  'Freezer X has been defrosted for good.',
  'The storm sentinel has blown over.',
  "The drone chairbot's meeting is adjourned. Forever.",
  'Electric Bill 9000 has been paid in full. With lasers.',
  'The Crystal Sentinel shatters into souvenirs.',
  'The Shadow Baron fades away. Nobody notices the difference.',
  'The Lava King cools into a decorative rock.',
  'The Storm Drone spins down and out.',
  'The Crater Captain goes down with his crater.',
  'The Prism Guard is reduced to one sad shade of grey.',
  "The Spore Emperor's reign ends in a small puff.",
  'The Ice Admiral melts, salute and all.',
  'The Cryostar Guardian falls. The star is yours.',
];

/** Threat lines of milestones 1-3 (index = milestone − 1). */
export const vk57Threat: readonly string[] = [
  'You scratched the paint. The boss is furious.',
  'Warning lights everywhere. The boss is calling its insurance.',
  'The boss is smoking. A few more hits and it is scrap.',
];

/** Admiral Voro's remarks while his boss takes a beating. */
export const vk57Voro: readonly string[] = [
  'Stop hitting it! That boss cost us a fortune!',
  'I am filing a formal complaint about this violence.',
  'Our bosses are fully insured. Mostly.',
];

/** General Revur's remarks while the fleet pounds a boss. */
export const vk57Revur: readonly string[] = [
  'Good. Hit it again. Harder. I am watching.',
  'Every hit raises your bonus. Well, my bonus.',
  'The emperor will hear of this. Make it a good story.',
];

/** The Finnish counterparts of the five pools, in their order, index for index. */
export const vk353Fi: readonly (readonly string[])[] = [
  [
    'Diplomatiadrooni saapuu mukanaan 400-sivuinen rauhansopimus mutta ei kynää.',
    'Pysäköinninvalvoja 9000 kirjoittaa teille jo sakkolappua.',
    'Tontinvartija heiluttaa mönkijän allekirjoittamaa lainhuutoa.',
    'Keisari Espresso syöksyy pilvistä ja värisee kuuluvasti.',
    'Rengasrosvo julistaa jokaisen renkaan omaksi varastokseen.',
    'Pakastin X hurisee uhkaavasti miinus 224 asteessa.',
    'Myrskyvartija nousee Maan kokoisesta myrskystä.',
    'Droonien puheenjohtajabotti avaa kokouksen. Esityslistalla olette te.',
    'Sähkölasku 9000 saapuu tarkasti eriteltynä.',
    'Kristallivartija taittaa aseenne kauniiksi sateenkaareksi.',
    'Varjoparoni astuu esiin pimeästä. Hän oli siellä koko ajan.',
    'Laavakuningas nousee, ja hänestä valuu magmaa ja omahyväisyyttä.',
    'Myrskydrooni kiihtyy nopeuteen, jota sen takuu ei kata.',
    'Kraatterikapteeni kiipeää ylös kraatterista, jota hän kutsuu kodikseen.',
    'Prismavartija hajoaa seitsemään väriin, ja jokainen niistä on vihainen.',
    'Itiökeisari aivastaa ilmoille keisarillisen käskyn.',
    'Jääamiraali tekee kunniaa, ja käsi jäätyy siihen asentoon.',
    'Cryostarin vartija herää. Koko tähti värisee.',
  ],
  [
    'Diplomatiadrooni jättää oman antautumisensa kolmena kappaleena.',
    'Pysäköinninvalvoja 9000 on hinattu pois.',
    'Tontinvartijan lainhuuto on nyt kasa tuhkaa.',
    'Keisari Espresso romahtaa. Vihdoin kofeiiniton.',
    'Rengasrosvon loppuunmyynti on nyt todella lopullinen.',
    'Pakastin X on sulatettu lopullisesti.',
    'Myrskyvartija on laantunut.',
    'Droonien puheenjohtajabotin kokous on päättynyt. Ikuisiksi ajoiksi.',
    'Sähkölasku 9000 on maksettu kokonaan. Lasereilla.',
    'Kristallivartija särkyy matkamuistoiksi.',
    'Varjoparoni haihtuu. Kukaan ei huomaa eroa.',
    'Laavakuningas jähmettyy koristekiveksi.',
    'Myrskydrooni pyörähtää viimeisen kerran ja sammuu.',
    'Kraatterikapteeni uppoaa kraatterinsa mukana.',
    'Prismavartijasta jää jäljelle yksi surullinen harmaan sävy.',
    'Itiökeisarin valtakausi päättyy pieneen pöllähdykseen.',
    'Jääamiraali sulaa, ja kunnianteko sulaa mukana.',
    'Cryostarin vartija kaatuu. Tähti on teidän.',
  ],
  [
    'Naarmutitte maalipintaa. Pomo on raivoissaan.',
    'Varoitusvaloja joka puolella. Pomo soittaa vakuutusyhtiöönsä.',
    'Pomo savuaa. Vielä muutama osuma, niin se on romua.',
  ],
  [
    'Lopettakaa! Se pomo maksoi meille omaisuuden!',
    'Teen tästä väkivallasta virallisen valituksen.',
    'Pomomme ovat täysin vakuutettuja. Enimmäkseen.',
  ],
  [
    'Hyvä. Iskekää uudelleen. Lujempaa. Minä katson.',
    'Jokainen osuma kasvattaa bonustanne. Tai siis minun bonustani.',
    'Keisari kuulee tästä. Tehkää siitä hyvä tarina.',
  ],
];

/**
 * The position of a pool here selects its Finnish list in vk353Fi, so both must keep the same
 * order: the threat lines are at index 2 here and their translations at index 2 there. A new pool
 * has to be added to both at the same place. The entries are the exported arrays themselves, which
 * is what lets the line lookup recognise the array a caller passes in.
 */
const POOLS: readonly (readonly string[])[] = [vk57Intro, vk57End, vk57Threat, vk57Voro, vk57Revur];

/** Entry i of a notice pool in the current language ('' when there is none). */
export function vk353Line(pool: readonly string[], i: number): string {
  // The English line is read first because it is also the fallback for a missing translation. An
  // index outside the pool gives an empty string instead of undefined: the threat pool has three
  // lines, so milestone 0, looked up as index −1, yields ''.
  const en = pool[i] ?? '';
  // The language is checked on each call, so a line is in the language that holds when it is asked
  // for. Unlike chronL, this returns the English text as it stands, without passing it through
  // vk18.
  if (LANG !== 'fi') return en;
  // The search compares arrays by identity, not by content. A copied, sliced or filtered pool
  // gives −1 and its lines stay English even in Finnish, so callers must pass the exported array
  // itself.
  const k = POOLS.indexOf(pool);
  // For the defeat pool and entry 3, k is 1 and the result is vk353Fi[1][3], 'Keisari Espresso
  // romahtaa. Vihdoin kofeiiniton.' An unknown pool, or a Finnish list shorter than the English
  // one, falls back to the English line for that entry alone. Only a missing entry does so; an
  // empty Finnish string would be returned as it is.
  return (k >= 0 ? vk353Fi[k]?.[i] : undefined) ?? en;
}
