// The credits' own lines, per language: the title, seven closing lines, the
// maker and the farewell; then one paragraph on how the game was made.

export interface CreditLines {
  /**
   * Position carries the meaning: index 0 is the title, 1 to 7 the closing lines, 8 the maker and
   * 9 the farewell. The type asks only for strings, so a missing or extra line still compiles.
   */
  en: readonly string[];
  /**
   * Required like `en`, so a table without Finnish fails to compile. CAI spells out its own type,
   * so a new language has to be added in both places.
   */
  fi: readonly string[];
}

/**
 * Entry i of `fi` translates entry i of `en`, ten each, so lines must be added, removed or moved
 * in both arrays together. The title and the maker read the same in both.
 */
export const CRED: CreditLines = {
  en: [
    'VANTORIX',
    'Two star systems conquered. Eighteen worlds rebuilt. Not one complaint reached anyone who could read it.',
    'Earth is a theme park now. The humans who are left sell the tickets.',
    'General Revur was promoted to Supreme Commander of Everything. He still cannot find the mute button.',
    "Admiral Voro is missing. His coffee mug was found drifting near Cryostar, still warm.",
    'The Dyson sphere runs at 104 per cent. Engineering says that is fine.',
    'The Eternal Nexus hums over Cryostar. It is, officially, finished.',
    'Accounting has already started on the next invoice.',
    'Kettlewyn Games',
    'Thanks for playing',
  ],
  fi: [
    'VANTORIX',
    'Kaksi tähtijärjestelmää valloitettu. Kahdeksantoista maailmaa rakennettu uudelleen. Yksikään valitus ei päätynyt kenellekään, joka osaisi lukea.',
    'Maa on nyt teemapuisto. Jäljelle jääneet ihmiset myyvät pääsylippuja.',
    'Kenraali Revur ylennettiin Kaiken Ylipäälliköksi. Mykistysnappia hän ei vieläkään löydä.',
    'Amiraali Voro on kateissa. Hänen kahvimukinsa löytyi ajelehtimasta Cryostarin läheltä, yhä lämpimänä.',
    'Dysonin pallo käy 104 prosentin kuormalla. Insinöörien mukaan kaikki on kunnossa.',
    'Eternal Nexus humisee Cryostarin yllä. Se on virallisesti valmis.',
    'Kirjanpito on jo aloittanut seuraavan laskun.',
    'Kettlewyn Games',
    'Kiitos, kun pelasit',
  ],
};

/**
 * One string per language, joined from two literals; the space that ends the first literal keeps
 * the sentences apart.
 */
export const CAI: { en: string; fi: string } = {
  en:
    'How this game was made: its code, graphics, texts and art were made with the help of a generative assistant under the developer\u2019s direction. ' +
    'The music was written by our own scripts, which compose the notes and play them through a free soundfont; the voices are a speech synthesizer that more of our scripts made alien.',
  fi:
    'Näin peli tehtiin: sen koodi, grafiikka, tekstit ja kuvitus syntyivät generatiivisen avustajan avulla kehittäjän ohjauksessa. ' +
    'Musiikin kirjoittivat omat skriptimme, jotka säveltävät nuotit ja soittavat ne vapaalla soundfontilla; äänet ovat puhesyntetisaattori, jonka toiset skriptimme muuttivat muukalaismaisiksi.',
};
