// The poker table's longest press: in Omaha the player's call runs the four
// computer seats through a street (each valuing 60 two-plus-three hands), then
// the showdown, the pots, the save and both redraws. Each seeded hand is
// called down; its longest press is one sample, against one task's 50 ms.
import { test } from 'vitest';
import { openBench, record } from './harness';

type Hook = {
  seedRandom: (s?: number) => void;
  casino: { open: () => void };
  poker: { deal: (mode: string, buy: number) => boolean; act: (kind: string) => boolean; state: { running: boolean } };
};

test('poker: the longest press of an Omaha hand', async () => {
  const state = { started: true, t: Date.now(), species: 'zorg', planet: 0, phase: 1, bal: 1e12 };
  const b = await openBench({ storage: { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' } });
  try {
    await b.page.waitForFunction(() => !!(window as unknown as { __vantorix?: Hook }).__vantorix?.poker);
    const samples = await b.page.evaluate(() => {
      const v = (window as unknown as { __vantorix: Hook }).__vantorix;
      v.casino.open();
      (document.querySelector('#vk-casino60 [data-tile="poker"]') as HTMLButtonElement).click();
      (v as unknown as { S: { bal: number } }).S.bal = 1e12;
      v.seedRandom(35);
      const out: number[] = [];
      for (let n = 0; n < 80; n++) {
        if (!v.poker.deal("omaha", 1000)) throw new Error("no deal: " + JSON.stringify(v.poker.state) + " bal " + (v as unknown as { S: { bal: number } }).S.bal);
        let longest = 0;
        while (v.poker.state.running) {
          const t = performance.now();
          v.poker.act('call');
          longest = Math.max(longest, performance.now() - t);
        }
        out.push(longest);
      }
      v.seedRandom();
      return out;
    });
    record('poker: longest press (Omaha, four seats, street and showdown)', 50, samples);
  } finally {
    await b.close();
  }
});
