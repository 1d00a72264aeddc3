// The Game Center's set-up: its texts, the badges in the achievement
// catalogue, the three puzzles of this module, the menu button and the object
// the hub publishes for the debug hook.
import './texts';
import './messages';
import { exposeDebug } from '../core/debug';
import { seeded, setRandom } from '../platform/random';
import { langHooks } from '../text/apply';
import { registerBadges } from './badges';
import { hub, live } from './registry';
import { mount, open } from './hub';
import { drawWave, setupSignal, signalGame } from './signalView';
import { setupReaction } from './reactionView';
import { setupMaze } from './mazeView';
import { drawMaze } from './mazeDraw';
import { reactionRun, spPress } from './reaction';
import { registerBoardAch } from './board';
import { ai, boardGame, mountBoard, play, relabel, start } from './boardView';

/** The hub's published object: open, the three live puzzle states and the rules the tests drive. */
export const vkPuzzle87 = {
  open,
  get speed() {
    return reactionRun;
  },
  get maze() {
    return live.maze();
  },
  get signal() {
    return signalGame();
  },
  spPress,
  get simulate() {
    return live.simulate;
  },
  get pathLen() {
    return live.pathLen;
  },
};

let done = false;

export function setupGameCenter(): void {
  if (done) return;
  done = true;
  registerBadges();
  setupMaze();
  setupSignal();
  setupReaction();
  mount();
  registerBoardAch();
  mountBoard();
  // The tab's texts are written when built: a language change rebuilds the open tab.
  langHooks.push(() => {
    if (hub.isOpen()) open();
    relabel();
  });
  exposeDebug({ vkPuzzle87, gf676: { get game() { return boardGame(); }, play, ai, start }, seedRandom: (seed?: number) => setRandom(seed === undefined ? undefined : seeded(seed)), drawWave, drawMaze });
}

