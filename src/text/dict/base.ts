// Finnish texts shared across screens: duration words, graphics levels,
// common buttons and the save messages. [English key, Finnish].
// (Left English on purpose: "Ultra", "OK", "DOZORIZED" and the bulk buttons.)
export const BASE: ReadonlyArray<readonly [string, string]> = [
  // Duration words (the same words in Finnish)
  ['h', 'h'],
  ['min', 'min'],
  // Graphics levels
  ['Low', 'Matala'],
  ['Medium', 'Keskitaso'],
  ['High', 'Korkea'],
  // Buttons
  ['Cancel', 'Peruuta'],
  // Saves and backups
  ['Save failed. Export a backup of your game.', 'Tallennus epäonnistui. Vie pelitallennus varmuuskopioksi.'],
  ['Save could not be loaded. Autosave blocked. Restore a backup.', 'Tallennusta ei voitu ladata. Automaattinen tallennus estetty. Palauta varmuuskopio.'],
  ['Game recovered from a backup.', 'Peli palautettiin varmuuskopiosta.'],
  ['No valid backup found.', 'Kelvollista varmuuskopiota ei löytynyt.'],
  ['Restore this backup? Your current progress will be replaced.', 'Palautetaanko tämä varmuuskopio? Nykyinen edistymisesi korvataan.'],
];
