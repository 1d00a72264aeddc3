// The card games' sound switch as the casino and the poker club read it at
// play time: "0" keeps the coin chime and the poker fanfare silent.
import { SOUND_KEY } from '../../cards/arena/fx';

export function cardSoundOff(): boolean {
  try {
    return localStorage.getItem(SOUND_KEY) === '0';
  } catch {
    return false;
  }
}
