// The card arena sets itself up: its dialog, its plug into the collection,
// its fourteen victory achievements and the effects layer; later, with the
// portraits, the eight lost-signal achievements.
import './arena.css';
import { $ } from '../../platform/dom';
import { arena } from '../hooks';
import { DIALOG_ID } from '../view';
import { exposeDebug } from '../../core/debug';
import { battle, buildArena, closeArena, drawBattle, lobby, openLobby, playArena, startBattle } from './view';
import { registerArenaAch, registerSignalAch } from './achievements';
import { setupFx } from './fx';

export function setupArena(): void {
  registerArenaAch();
  if (typeof document === 'undefined') return;
  const d = buildArena();
  arena.openLobby = openLobby;
  arena.close = closeArena;
  arena.ready = true;
  setupFx(d, $(DIALOG_ID));
  exposeDebug({ arena: { lobby, startBattle, playArena, drawBattle, battle: () => battle } });
}

export function setupSignal(): void {
  registerSignalAch();
}
