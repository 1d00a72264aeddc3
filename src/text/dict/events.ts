// Finnish texts of the timed side events: the bonus ship, Admiral Voro, daily
// orders, random events and counterattack waves. [English key, Finnish].
export const EVENTS: ReadonlyArray<readonly [string, string]> = [
  // Bonus ship
  ['Bonus ship! Click it!', 'Bonusalus! Klikkaa sitä!'],
  ['ALERT: An unidentified ship is passing over the planet. It might be friendly.', 'HÄLYTYS: Tunnistamaton alus lentää planeetan yli. Se saattaa olla ystävä.'],
  ['REPORT: Bonus ship intercepted. Your fleet grows stronger.', 'RAPORTTI: Bonusalus siepattu. Laivastosi vahvistuu.'],
  ['REPORT: The strange ship slipped away. Maybe next time.', 'RAPORTTI: Outo alus livahti karkuun. Ehkä ensi kerralla.'],
  ['Bonus ship caught', 'Bonusalus napattu'],
  ['+2% production, forever', '+2\u00a0% tuotantoa, ikuisesti'],
  // Admiral Voro
  ['Admiral Voro', 'Amiraali Voro'],
  ["Admiral Voro: 'You burn worlds. But you cannot burn an idea.'", 'Amiraali Voro: ”Te poltatte maailmoja. Aatetta ette voi polttaa.”'],
  ["Admiral Voro: 'Mark my words, invader: every planet you take is one more you have to heat.'", 'Amiraali Voro: ”Muistakaa tämä, valloittaja: jokainen viemänne planeetta on taas yksi lämmitettävä lisää.”'],
  ["Admiral Voro: 'Humanity is not defeated. It is merely regrouping in a smaller ship.'", 'Amiraali Voro: ”Ihmiskuntaa ei ole lyöty. Se vain ryhmittyy uudelleen pienemmässä aluksessa.”'],
  ["Admiral Voro: 'I have filed a formal complaint with the galaxy. They will get back to you.'", 'Amiraali Voro: ”Olen jättänyt teistä virallisen valituksen galaksille. Teihin otetaan yhteyttä.”'],
  ["Admiral Voro: 'You may take our cities, our oceans and our Wi-Fi. Never our spirit.'", 'Amiraali Voro: ”Viekää kaupunkimme, meremme ja wifimme. Henkeämme ette saa koskaan.”'],
  ["Admiral Voro: 'History is written by the survivors. I intend to write a very long book.'", 'Amiraali Voro: ”Historian kirjoittavat eloonjääneet. Minä aion kirjoittaa hyvin paksun kirjan.”'],
  ["Admiral Voro: 'Missed again? Seven times now. Your aim is humanity's last hope.'", 'Amiraali Voro: ”Taas ohi? Jo seitsemännen kerran. Teidän tähtäyksenne on ihmiskunnan viimeinen toivo.”'],
  ['ALERT: A human ship is fleeing the planet. Admiral Voro is escaping!', 'HÄLYTYS: Ihmisten alus pakenee planeetalta. Amiraali Voro karkaa!'],
  ['THE LAST HUMAN HAS FALLEN', 'VIIMEINEN IHMINEN ON KAATUNUT'],
  ['Admiral Voro has been captured. His long journey ends here. Humanity is truly extinct.', 'Amiraali Voro on vangittu. Hänen pitkä matkansa päättyy tähän. Ihmiskunta on nyt todella kuollut sukupuuttoon.'],
  ['+10% DPS, forever', '+10\u00a0% DPS, ikuisesti'],
  ['Consolation: 5 minutes of production', 'Lohdutuspalkinto: 5 minuutin tuotanto'],
  // Daily orders
  ['Daily order', 'Päivän käsky'],
  ['Daily order: {t} ({n}/{g})', 'Päivän käsky: {t} ({n}/{g})'],
  ['Click {g} times', 'Klikkauksia {g} kpl'],
  ['Repel {g} enemy missiles', 'Torju vihollisohjuksia {g} kpl'],
  ['Catch {g} bonus ships', 'Nappaa bonusaluksia {g} kpl'],
  ['Daily order complete!', 'Päivän käsky suoritettu!'],
  ['Streak: {n}', 'Putki: {n}'],
  // Random events
  ['Random event', 'Satunnainen tapahtuma'],
  ['Production Surge', 'Tuotantopiikki'],
  ['Your fleet is overclocked! Production ×3 for 30 s.', 'Laivastosi on ylikellotettu! 30 sekunnin ajan tuotanto ×3.'],
  ['Click Storm', 'Klikkausmyrsky'],
  ['Orbital targeting online! Clicks ×10 for 20 s.', 'Kiertoratatähtäin käytössä! 20 sekunnin ajan klikkaukset ×10.'],
  ['Lucky Strike', 'Onnenosuma'],
  ['A stray asteroid hits the right spot. +5 minutes of production!', 'Eksynyt asteroidi osuu juuri oikeaan kohtaan. +5 minuutin tuotanto!'],
  ['Spore Blight', 'Itiörutto'],
  ['A spore blight slows the terraforming! Production ×0.5 for 25 s.', 'Itiörutto hidastaa terraformausta! 25 sekunnin ajan tuotanto ×0,5.'],
  // Counterattack waves
  ['Human Counterattack', 'Ihmisten vastahyökkäys'],
  ['Human counterattack incoming! Click the missiles to repel them!', 'Ihmisten vastahyökkäys tulossa! Klikkaa ohjuksia ja torju ne!'],
  ['Missiles hit! Production reduced for a while.', 'Ohjukset osuivat! Tuotanto laskee hetkeksi.'],
  ['Counterattack repelled! Bonus production!', 'Vastahyökkäys torjuttu! Bonustuotantoa!'],
  // The achievement word in capitals
  ['ACHIEVEMENT', 'SAAVUTUS'],
];
