// The galaxy's tables: the cataclysm's stages, the artifacts' names, Voro's
// two bags of one-liners and Revur's one answer. [Finnish, English] pairs.
import type { FiEn } from './chronTables';

/** A cataclysm stage: the share of the attack goal and its headline (English key of the news). */
export interface GalStage {
  at: number;
  /** The threshold as it stands in the stage's key. */
  key: string;
  en: string;
  fi: string;
}

export const GAL_STAGES: readonly GalStage[] = [
  { at: 0.25, key: '0.25', en: 'Volcanic eruptions', fi: 'Tulivuoret heräävät' },
  { at: 0.45, key: '0.45', en: 'Planetary shockwaves', fi: 'Valtavat paineaallot' },
  { at: 0.75, key: '0.75', en: 'Atmospheric ignition', fi: 'Ilmakehä syttyy' },
  { at: 0.9, key: '0.9', en: 'Crust fractures', fi: 'Pinta halkeaa' },
];

/** The share of the attack goal at which the world gives up its artifact. */
export const ARTIFACT_AT = 0.88;

/** Chapter I artifacts, worlds 0-8. Chapter II ones are named after their world. */
export const galNames: readonly FiEn[] = [
  ['Maan sydän', 'Earth Heart'],
  ['Kuukide', 'Lunar Crystal'],
  ['Marsin sinetti', 'Mars Seal'],
  ['Myrskyydin', 'Storm Core'],
  ['Rengasavain', 'Ring Key'],
  ['Jääprisma', 'Ice Prism'],
  ['Syvänmeren silmä', 'Abyss Eye'],
  ['Komeetan muisti', 'Comet Memory'],
  ['Aurinkosiru', 'Solar Shard'],
];

export type QuipGroup = 'purchase' | 'progress';

/** Admiral Voro's running commentary: on a weapon just bought, and on a planet coming apart. */
export const galVoroLines: Readonly<Record<QuipGroup, readonly FiEn[]>> = {
  purchase: [
    ['Uusi ase! Luin käyttöohjeen. Siis kannen.', 'A new weapon! I read the manual. Well, the cover.'],
    ['Hyvä hankinta. Laitan kuitin kansioon ”Sodan syyt”.', 'Good buy. I have filed the receipt under "Reasons for War".'],
    ['Sanoin hankintaosastolle, että tarvitsemme isomman. Ne toivat tämän.', 'I told procurement we needed a bigger one. They sent this.'],
    ['Sen takuu raukeaa, jos sitä käytetään. Käytetään silti.', 'The warranty is void if it is used. We will use it anyway.'],
    ['Punainen nappi on laukaisu. Tai kahvinkeitin. Kokeillaan.', 'The red button fires it. Or it is the coffee maker. Let us find out.'],
    ['Esikunta hyväksyi ostoksen. Esikunta olen minä.', 'High Command approved the purchase. I am High Command.'],
    ['Tämä malli voitti messuilla palkinnon. Messut tuhoutuivat esittelyssä.', 'This model won an award at the trade fair. The fair did not survive the demo.'],
    ['Kokoamisohjeessa luki ”kaksi henkilöä”. Paikalla olivat minä ja pelkoni.', 'The assembly guide said "two people". It was me and my fear.'],
    ['Kirjaan tämän puolustusmenoksi. Hyökkäys on paras puolustus.', 'I am booking this as defence spending. Attack is the best defence.'],
    ['Hieno. Nimeän sen äitini mukaan. Hänkin pelotti ihmisiä.', 'Lovely. I will name it after my mother. She frightened people too.'],
    ['Myyjä lupasi, ettei tämä räjähdä väärään suuntaan. Hän lupasi paljon.', 'The dealer swore it never blows up the wrong way. He swore a lot of things.'],
    ['Tilasin vielä yhden. Varmuuden vuoksi. Ja koska sain alennuskoodin.', 'I ordered a spare. Just in case. And because I had a discount code.'],
  ],
  progress: [
    ['Planeetta halkeilee. Vakuutusyhtiö ei vastaa puhelimeen.', 'The planet is cracking. The insurers have stopped answering the phone.'],
    ['Laava on sen sävyistä oranssia, jota sisustaja suositteli.', 'That lava is exactly the orange my decorator recommended.'],
    ['Seismografi hajosi. Se oli ainoa, joka oli samaa mieltä kanssani.', 'The seismograph broke. It was the only one who agreed with me.'],
    ['Ilmakehä palaa. Avaan ikkunan. Ei, en avaa.', 'The atmosphere is on fire. I will open a window. No, I will not.'],
    ['Paikalliset kysyvät, onko tämä huolto. Sanoin, että pieni huolto.', 'The locals ask whether this is maintenance. I said minor maintenance.'],
    ['Kartoittajat pyytävät, että lopetamme mantereiden siirtelyn.', 'The cartographers ask us to stop moving the continents around.'],
    ['Kuori antaa periksi. Minäkin annan, mutta vasta lounaalla.', 'The crust is giving way. So am I, but only after lunch.'],
    ['Hienoa työtä. Tästä tulee kaunis asteroidivyöhyke.', 'Splendid work. This will make a lovely asteroid belt.'],
  ],
};

/** General Revur has one answer for everything. */
export const REVUR_LINE: FiEn = ['Lisää tehoa! Tai ainakin lisää nappeja.', 'More power! Or at least more buttons.'];

/** Minimum time between two commander quips, ms. */
export const QUIP_GAP_MS = 30_000;
