// Finnish texts of the first launch: the species chooser's heading.
// (The introduction's own lines are chosen by language where they are built.) [English key, Finnish].
export const INTRO: ReadonlyArray<readonly [string, string]> = [
  ['Choose your species', 'Valitse lajisi'],
];
