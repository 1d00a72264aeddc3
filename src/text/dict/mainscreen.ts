// Finnish texts of the main screen: the stats block, the weapon column, the
// click upgrades, the resistance panel, the tooltips, the goal lines, the
// notices and the ticker. [English key, Finnish].
export const MAINSCREEN: ReadonlyArray<readonly [string, string]> = [
  // Stats block and banner
  ['per second:', 'sekunnissa:'],
  ['per click:', 'klikkauksella:'],
  ['bonus +', 'bonus +'],
  // The sign after the bonus figure
  ['%', '\u00a0%'],
  ['Vantorix — {planet}', 'Vantorix — {planet}'],
  ['Favored', 'Vahvoilla'],
  ['Resisted', 'Heikoilla'],
  ['Counterattack', 'Vastahyökkäys'],
  ['Planet Earth. Click or press Enter to attack.', 'Planeetta Maa. Klikkaa tai paina Enter hyökätäksesi.'],
  // Goal lines
  ['Next unlock: {w} at {n} {u} ({p}%)', 'Seuraava avaus: {w}, kun {u} on {n} ({p}\u00a0%)'],
  ['All weapons unlocked.', 'Kaikki aseet avattu.'],
  ['Next achievement: {a} ({p}%)', 'Seuraava saavutus: {a} ({p}\u00a0%)'],
  ['Estimated remaining time: ', 'Arvioitu jäljellä oleva aika: '],
  // Weapon column
  ['Shop', 'Kauppa'],
  ['Buy:', 'Ostomäärä:'],
  ['Save for your next weapon', 'Säästä seuraavaan aseeseen'],
  ['BEST VALUE: ', 'SUOSITUS: '],
  ['Click upgrades', 'Klikkauspäivitykset'],
  ['Payback:', 'Takaisinmaksu:'],
  ['Buy {n}:', 'Osta {n}:'],
  ['Total cost', 'Kokonaishinta'],
  ['DPS gain', 'DPS-lisä'],
  // Click upgrades
  ['Better Aim', 'Parempi tähtäys'],
  ['Doubles your base click power.', 'Tuplaa klikkauksesi perusvoiman.'],
  ['Base click:', 'Perusklikkaus:'],
  ['Overcharged Trigger', 'Ylivirtaliipaisin'],
  ['Every click also adds {n}% of your per-second production.', 'Jokainen klikkaus lisää myös {n}\u00a0% sekuntituotannostasi.'],
  ['Now:', 'Nyt:'],
  ['Clicking gets better the stronger your army is.', 'Mitä vahvempi armeijasi, sitä paremmin klikkaus tehoaa.'],
  ['+25% output for every {n}.', 'Jokainen {n} tuottaa 25\u00a0% enemmän.'],
  ['each', 'yksikköä kohden'],
  // Unit tooltip
  ['Earn more power to reveal this.', 'Kerää lisää sotavoimaa, niin tämä paljastuu.'],
  ['You own:', 'Omistat:'],
  ['buying', 'ostossa'],
  ['Each produces', 'Kukin tuottaa'],
  ['Total', 'Yhteensä'],
  ['of output', 'tuotannosta'],
  ['Base', 'Perusarvo'],
  ['Resistance', 'Vastustuskyky'],
  ['effective', 'todellinen'],
  ['Growth', 'Kasvu'],
  // Resistance panel
  ['Best damage', 'Paras vahinko'],
  ['Weak damage', 'Heikko vahinko'],
  ['All other colors', 'Kaikki muut värit'],
  ['Spectrum resistance', 'Spektrin vastustuskyky'],
  ['Rising', 'Nousee'],
  ['Cooling down', 'Laskee'],
  ['Stable', 'Vakaa'],
  ['Rising: {c} {p}% - fed by {w}', 'Nousee: {c} {p}\u00a0% – kasvattajana {w}'],
  // The spectrum names themselves come with the economy tables.
  // Notices and ticker
  ['Close', 'Sulje'],
  ['Achievement unlocked', 'Saavutus avattu'],
  ['NEWS', 'UUTISET'],
];
