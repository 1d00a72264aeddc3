// Fetches and decodes a surface map away from the page and hands back its
// RGBA bytes, scaled to the asked size (or at its own).
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ id: number; url: string; w?: number; h?: number }>) => void) | null;
  postMessage: (m: { id: number; buf: ArrayBuffer | null; w: number; h: number }, transfer?: Transferable[]) => void;
};

scope.onmessage = async (e) => {
  const { id, url, w, h } = e.data;
  try {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${res.status}`);
    const bmp = await createImageBitmap(await res.blob());
    const W = w ?? bmp.width;
    const H = h ?? bmp.height;
    const c = new OffscreenCanvas(W, H);
    const g = c.getContext('2d', { willReadFrequently: true });
    if (!g) throw new Error('no surface');
    g.drawImage(bmp, 0, 0, W, H);
    bmp.close();
    const buf = g.getImageData(0, 0, W, H).data.buffer as ArrayBuffer;
    scope.postMessage({ id, buf, w: W, h: H }, [buf]);
  } catch {
    scope.postMessage({ id, buf: null, w: 0, h: 0 });
  }
};
