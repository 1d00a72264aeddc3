// Rebuilds every asset in assets/ from its sources: node build-all.mjs
import { buildMaps } from './maps.mjs';
import { buildSkies } from './skies.mjs';
import { buildPortraits, buildArenaPortraits } from './portraits.mjs';
import { buildRelics } from './relics.mjs';
import { buildMusic } from './music.mjs';
import { buildVoices } from './voices.mjs';
import { buildCards } from './cards.mjs';
import { buildCasino } from './casino.mjs';
import { buildComics } from './comics.mjs';
import { buildCredits } from './credits.mjs';

// The steps run one at a time, in this order. A step that throws ends the run, so assets built
// before it are already replaced while those after it keep their old state.
await buildMaps();
await buildSkies();
await buildPortraits();
await buildArenaPortraits();
await buildRelics();
await buildMusic();
await buildVoices();
await buildCards();
await buildCasino();
await buildComics();
buildCredits();
