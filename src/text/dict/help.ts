// Finnish texts of the one-time tips and the help page. [English key, Finnish].
export const HELP: ReadonlyArray<readonly [string, string]> = [
  // Tips ({c} is a spectrum's name)
  ['TIP', 'VINKKI'],
  ['Weapons kill for you. Click less, upgrade more.', 'Aseet tappavat puolestasi. Klikkaa vähemmän, päivitä enemmän.'],
  ['Upgrades give +25% per level. Worth it.', 'Päivitykset antavat +25\u00a0% tasoa kohden. Kannattaa.'],
  ['Nice. Mixing spectra keeps resistance low.', 'Hienoa. Spektrien sekoittaminen pitää vastustuskyvyn matalana.'],
  ['Humans are adapting to your {c} weapons. Try diversifying.', 'Ihmiset sopeutuvat spektrin {c} aseisiisi. Kokeile monipuolisempaa asevalikoimaa.'],
  ['{c} resistance at 15%. Unused spectra slowly lose their resistance.', 'Spektrin {c} vastustuskyky on 15\u00a0%. Käyttämättömien spektrien vastustuskyky hiipuu hitaasti.'],
  ['{c} nearly countered. Buying other spectra slows this.', 'Spektri {c} on lähes torjuttu. Muiden spektrien ostaminen hidastaa tätä.'],
  ['Resistance did not grow while you were away.', 'Vastustuskyky ei kasvanut poissa ollessasi.'],
  ['Terraforming begins. The planet will change.', 'Terraformaus alkaa. Planeetta muuttuu.'],
  ['New Game+: weapon prices and Human Resistance growth are higher.', 'New Game+: aseet ovat kalliimpia, ja ihmisten vastustuskyky kasvaa nopeammin.'],
  // Help page
  ['Production and currencies', 'Tuotanto ja valuutat'],
  ['Progression', 'Eteneminen'],
  ['Cards and relics', 'Kortit ja reliikit'],
  ['Shop and casino', 'Kauppa ja kasino'],
  ['Saving and settings', 'Tallennus ja asetukset'],
  ['SPECTRA', 'SPEKTRIT'],
  ['Each weapon belongs to a color family:', 'Jokainen ase kuuluu väriperheeseen:'],
  ['The more you rely on one color, the more humans adapt to it and the weaker it gets.', 'Mitä enemmän nojaat yhteen väriin, sitä paremmin ihmiset sopeutuvat siihen ja sitä heikommaksi se käy.'],
  ['Unused colors slowly lose their resistance, so mixing colors keeps you strong.', 'Käyttämättömien värien vastustuskyky hiipuu hitaasti, joten värien sekoittaminen pitää sinut vahvana.'],
  ['Resistance does not grow while you are away. Breaks never punish you.', 'Vastustuskyky ei kasva poissa ollessasi. Tauoista ei koskaan rangaista.'],
  ['TIPS', 'VINKIT'],
];
