// The final screen's empire menu and Voro's epilogue (the screen's other
// texts are rows of the side venues' dictionary).

/** The empire menu: label (English, Finnish) and the page button it presses ('' for statistics). */
export const EMPIRE_MENU: ReadonlyArray<readonly [string, string, string]> = [
  ['Achievements', 'Saavutukset', 'achbtn'],
  ['Relics', 'Pyhäinjäännökset', 'relicbtn'],
  ['Dido Zazari', 'Vivudovudozaze', 'vk53-button'],
  ['Redizide Zuvu', 'Redizide Zuvu', 'gf676btn'],
  ['Casino', 'Casino', 'vk60-casino-button'],
  ['ZazorIvaduro', 'ZazorIvaduro', 'vk-shop62-button'],
  ['Bureaucracy Center', 'Byrokratiakeskus', 'setbtn'],
  ['Statistics', 'Tilastot', ''],
];

/** Voro's epilogue: three short sentences in two paragraphs, line breaks kept. */
export const EPILOGUE = {
  en: 'You thought you had won. I am still alive.\n\nAnd I will be back.',
  fi: 'Luulit voittaneesi. Olen yhä elossa.\n\nJa minä palaan.',
} as const;
