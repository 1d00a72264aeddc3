// Test fixture: a drawing context for code that draws where no canvas exists.

/** A drawing context that takes every call and draws nothing. */
export function nullCtx(): CanvasRenderingContext2D {
  const grad = { addColorStop: () => {} };
  const target: Record<string, unknown> = {};
  return new Proxy(target, {
    get: (t, k) => (k in t ? t[k as string] : k === 'createRadialGradient' || k === 'createLinearGradient' ? () => grad : () => {}),
    set: (t, k, v) => {
      t[k as string] = v;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}
