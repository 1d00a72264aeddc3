// The final screen, the credits and Voro's epilogue: [English, Finnish].
import type { VenueRows } from '../venue';

/**
 * `venue.ts` adds these rows after the labels and the collection and before the arena and the
 * goods, so a key repeated in those later tables takes their text. Keys must match the shown text
 * exactly, dots and dashes included. The import is for the type only, so it adds no runtime cycle
 * with `venue.ts`, which imports this table.
 */
export const NEXUS: VenueRows = [
  ['THE UNIVERSE IS YOURS', 'MAAILMANKAIKKEUS ON SINUN'],
  ['Two stars. One empire. An infinite future.', 'Kaksi tähteä. Yksi imperiumi. Rajaton tulevaisuus.'],
  ['THE END...? · KETTLEWYN GAMES', 'LOPPU...? · KETTLEWYN GAMES'],
  [
    'Revur: Two stars, unlimited energy, and not one human left to send us the bill.',
    'Revur: Kaksi tähteä, rajaton energia eikä ainuttakaan ihmistä lähettämässä meille laskua.',
  ],
  ['Conquered targets', 'Valloitettuja kohteita'],
  ['Achievements', 'Saavutuksia'],
  ['Humans destroyed on Earth (game target)', 'Tuhotut ihmiset Maassa (pelin tavoiteluku)'],
  ['Clicks', 'Klikkaukset'],
  ['Boss victories', 'Pomovoitot'],
  ['View empire', 'Tarkastele imperiumia'],
  ['Credits', 'Lopputekstit'],
  ['Back to game', 'Takaisin peliin'],
  ['New Game Plus', 'Uusi peli plus'],
  ['Empire menu', 'Imperiumin valikko'],
  ['VORO · UNKNOWN LOCATION · WEAK SIGNAL', 'VORO · TUNTEMATON SIJAINTI · HEIKKO SIGNAALI'],
  ['— SIGNAL LOST —', '— SIGNAALI KATKENNUT —'],
  ['Close transmission', 'Sulje lähetys'],
  ['Click to skip', 'Napsauta ohittaaksesi'],
];
