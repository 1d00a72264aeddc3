// Finnish texts of the timed side events: the bonus ship, Admiral Voro, daily
// orders, random events, counterattack waves and the species. [English key, Finnish].
export const EVENTS: ReadonlyArray<readonly [string, string]> = [
  ['ACHIEVEMENT', 'SAAVUTUS'],
];
