// The surface worker: generates a world's textures away from the page (the
// Earth's grids, a rock world's albedo and heights, a gas giant's bands, the
// Sun) and hands the arrays over.
import { genEarth, tex, land, Hm, City, Cl, Th, genRock, genGas, genSun } from './textures';
import { isGas, isRock, type Made } from './gen-job';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ w: number }>) => void) | null;
  postMessage: (m: Made, transfer: Transferable[]) => void;
};

scope.onmessage = (e) => {
  const w = Math.floor(Number(e.data?.w));
  let m: Made;
  if (w === 0) {
    genEarth();
    // Copies: the worker's own grids stay whole for a second request.
    m = { w, earth: { tex: tex.slice(), land: land.slice(), Hm: Hm.slice(), City: City.slice(), Cl: Cl.slice(), Th: Th.slice() } };
  } else if (w === 8) m = { w, sun: genSun() };
  else if (isGas(w)) m = { w, gas: genGas(w) };
  else if (isRock(w)) m = { w, rock: genRock(w) };
  else return;
  const bufs: Transferable[] = [];
  if (m.earth) for (const a of Object.values(m.earth)) bufs.push(a.buffer);
  if (m.rock) bufs.push(m.rock.A.buffer, m.rock.H.buffer);
  if (m.sun) bufs.push(m.sun.buffer);
  if (m.gas) bufs.push(m.gas.buffer);
  scope.postMessage(m, bufs);
};
