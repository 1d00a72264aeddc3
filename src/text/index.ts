// The game's texts: lookup, dictionaries and number formats.
import './dict';

export { tr, LANG, setLang, brand, brandNames, LN, PNEN, TR, type Lang } from './lookup';
export { fmt, fmtd, nl, fmtDur, pct, LOC, SUF } from './format';
export { addTexts } from './dict';
export { vk18, vk18In, VK18, addVenueRows, VENUE_GROUPS, type VenueRows } from './venue';
