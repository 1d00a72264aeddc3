// The Finnish dictionary, built at load from the group tables below, in this
// order; a key given again later gets the later text.
//
// Adding texts:
//  - A table that ships with the text module: write a data module here
//    (`export const NAME: ReadonlyArray<readonly [string, string]>` of
//    [English key, Finnish] pairs), import it below and put it in `GROUPS`
//    at its place in the order (a one-line edit here is welcome).
//  - A feature module that loads later: call `addTexts(pairs)` from its
//    set-up (or at module load); its table may live here in dict/ too. Its pairs go on top of everything loaded so
//    far, so they win over the tables here and over earlier registrations.
// Keys match exactly (case, punctuation, spaces, emoji, U+FE0F). The Finnish
// text carries the same {placeholders}, in whatever order Finnish needs.
// A key without a Finnish entry shows in English.
import { brandStep, putPairs } from '../lookup';
import { BASE } from './base';
import { ECONOMY } from './economy';
import { CAMPAIGN } from './campaign';
import { MAINSCREEN } from './mainscreen';
import { EVENTS } from './events';
import { SETTINGS } from './settings';
import { INTRO } from './intro';
import { NOTICES } from './notices';
import { HELP } from './help';

export type Pairs = ReadonlyArray<readonly [string, string]>;

/** The group tables in load order. */
export const GROUPS: ReadonlyArray<readonly [string, Pairs]> = [
  ['base', BASE],
  ['economy', ECONOMY],
  ['campaign', CAMPAIGN],
  ['mainscreen', MAINSCREEN],
  ['events', EVENTS],
  ['settings', SETTINGS],
  ['intro', INTRO],
  ['notices', NOTICES],
  ['help', HELP],
];

for (const [, pairs] of GROUPS) putPairs('fi', pairs);
// The branded labels come last of the tables, so they replace the plain
// Finnish "Settings" texts.
brandStep();

/** Every pair registered at run time, in order (the coverage check reads it too). */
export const ADDED: Array<readonly [string, string]> = [];

/** Register Finnish texts of a feature module; later registrations win. */
export function addTexts(pairs: Pairs): void {
  for (const p of pairs) ADDED.push(p);
  putPairs('fi', pairs);
}
