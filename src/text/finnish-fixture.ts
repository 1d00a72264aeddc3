// Finnish texts that stand exactly as they were given to us, even where the
// glossary would word them otherwise: the glossary check passes over them
// wherever they occur. Add a text here only when it is such a given text.
export const KEEP_FI: readonly string[] = [
  // The Dyson weapon's status line while a shield stands
  'VASTARINTA −35%',
  // The statistics dump's resistance heading
  'Vastustus',
  // The boss victory notice
  'Pomo voitettu! +1 Planet Core',
  // The board game's core reward, the same in both languages
  '+1 Planet Core',
];
