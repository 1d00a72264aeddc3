// The video call between the chapters: Admiral Voro protests, General Revur
// shrugs, the line breaks up, and Revur hangs up to offer the commander a new
// star system. Rows: [speaker, Finnish, English]; speaker 0 Voro, 1 Revur,
// 2 a stage direction (shown without a speaker and never voiced).

export type Speaker = 0 | 1 | 2;
export type CallLine = readonly [Speaker, string, string];

export const VORO = 0;
export const REVUR = 1;
export const STAGE = 2;

export const DC_LINES: readonly CallLine[] = [
  [0, 'Revur! Te häkititte Aurinkomme romurautaan ja sytytitte sen kuin lampun!', 'Revur! You have caged our Sun in scrap metal and switched it on like a lamp!'],
  [1, 'Sytytimme, amiraali. Lomakkeessa se on energiahanke. Lamppu ei vaadi lupaa.', 'Ignited, Admiral. The form calls it an energy project. Lamps need no permit.'],
  [0, 'Kahdeksan miljardia ihmistä, yhdeksän maailmaa, neljätuhatta vuotta historiaa. Poissa!', 'Eight billion people, nine worlds, four thousand years of history. Gone!'],
  [1, 'Ei poissa. Terraformattu. Marsin nurmikot eivät ole koskaan olleet siistimpiä.', 'Not gone. Terraformed. The lawns on Mars have never looked tidier.'],
  [0, 'Vaadin aurinkokunnan nimissä virallista anteeksipyyntöä!', 'In the name of the Solar System I demand a formal apology!'],
  [1, 'Anteeksipyynnöt käsittelee Galaktinen valitusvirasto. Jonotusaika on yksitoista vuosisataa.', 'Apologies go to the Galactic Complaints Office. The queue is eleven centuries.'],
  [0, 'Rakensitte pallonne planeettojemme jäänteistä!', 'You built your sphere out of what was left of our planets!'],
  [1, 'Kierrätimme ne, amiraali. Olemme hyvin vihreä imperiumi. Ulkoa violetti, sydämeltä vihreä.', 'Recycled them, Admiral. We are a very green empire. Purple outside, green at heart.'],
  [2, 'Yhteys pätkii. Voron kuva jähmettyy kesken huudon.', "The connection stutters. Voro's picture freezes mid-shout."],
  [1, 'Amiraali? Kuvanne jäätyi. Se pukee teitä: rauhallinen, hiljainen, melkein diplomaattinen.', 'Admiral? You froze. It suits you: calm, quiet, almost diplomatic.'],
  [0, '…ja siksi ihmiskunta ei ikinä, ikinä anna teille anteeksi!', '…and that is why humanity will never, ever forgive you!'],
  [1, 'Kaikki se meni ohi. Voisitteko lähettää sen muistiona? Kolmena kappaleena?', 'I missed all of that. Could you send it as a memo? In triplicate?'],
  [0, 'Onko mitään, yhtään mitään, mitä te olette pahoillanne?', 'Is there anything at all that you people are sorry for?'],
  [1, 'Kuun pitopalvelu. Ne voileivät olivat sotarikos.', 'The catering on the Moon. The sandwiches were a war crime.'],
  [2, 'Pitkä, kiusallinen hiljaisuus.', 'A long, awkward silence.'],
  [0, 'Mitä nyt? Olette vieneet kaiken, mitä oli vietävissä.', 'So what now? You have taken everything there was to take.'],
  [1, 'Nyt? Komentajamme tarvitsee uuden harrastuksen. Aurinkoja riittää.', 'Now? Our commander needs a new hobby. There are other suns.'],
  [0, 'Muita aurinkoja? Ette voi vain jatkaa tätä loputtomiin!', 'Other suns? You cannot just keep doing this!'],
  [1, 'Itse asiassa voimme. Se on budjetissa. Näkemiin, amiraali.', 'We can, actually. It is in the budget. Goodbye, Admiral.'],
  [2, 'Revur katkaisee puhelun ja kääntyy sinuun päin.', 'Revur hangs up and turns to you.'],
  [1, 'Komentaja, Zeta-9-järjestelmä: yhdeksän tuoretta maailmaa, ei yhtään asianajajaa. Lämmittele klikkaussormesi.', 'Commander, the Zeta-9 system: nine fresh worlds and not one lawyer. Warm up your clicking finger.'],
];

/** The silence of line 14 holds for this long, whatever its text. */
export const SILENCE_LINE = 14;
export const SILENCE_MS = 4500;
/** The chapter card advances by itself after this long. */
export const CARD_MS = 4200;
/** A clip ends this long before its line changes. */
export const VOICE_LEAD = 150;

/** How long a text of `len` characters stays on screen, in ms. */
export function lineMs(len: number): number {
  const n = Number.isFinite(len) && len > 0 ? len : 0;
  return Math.min(7000, Math.max(2300, n * 65 + 900));
}

/** The time line i stays up in a language ('fi' or anything else for English). */
export function lineDuration(i: number, lang: string): number {
  if (i === SILENCE_LINE) return SILENCE_MS;
  const row = DC_LINES[i];
  if (!row) return 0;
  return lineMs([...(lang === 'fi' ? row[1] : row[2])].length);
}

/** The longest a line's clip may last in either language, in ms (0 for a stage line). */
export function clipWindow(i: number): number {
  const row = DC_LINES[i];
  if (!row || row[0] === STAGE) return 0;
  return Math.min(lineDuration(i, 'fi'), lineDuration(i, 'en')) - VOICE_LEAD;
}
