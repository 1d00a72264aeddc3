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

/** A drawing context that counts its method calls by name and draws nothing. */
export function countingCtx(): { g: CanvasRenderingContext2D; n: Record<string, number> } {
  const n: Record<string, number> = {};
  const grad = { addColorStop: () => {} };
  const props: Record<string, unknown> = {};
  const g = new Proxy(props, {
    get: (t, k) => {
      if (typeof k !== 'string') return undefined;
      if (k in t) return t[k];
      return () => {
        n[k] = (n[k] ?? 0) + 1;
        return k.startsWith('create') ? grad : undefined;
      };
    },
    set: (t, k, v) => {
      t[k as string] = v;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { g, n };
}
