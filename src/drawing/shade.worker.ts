// The planet's shading worker: shades the jobs the frame loop posts and
// answers a copy of the finished picture, so the page only has to show it.
import { ShadeStore, type ShadeDone, type ToWorker } from './shade-job';

const store = new ShadeStore();
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage: (m: ShadeDone, transfer: Transferable[]) => void;
};

scope.onmessage = (e) => {
  const m = e.data;
  if (m.t === 'tex') {
    store.put(m);
    return;
  }
  const img = store.run(m);
  const buf = img.slice().buffer;
  scope.postMessage({ seq: m.seq, N: m.N, buf }, [buf]);
};
