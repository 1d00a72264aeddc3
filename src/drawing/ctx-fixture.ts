// Test fixture: a drawing context for code that draws where no canvas exists.

/** A drawing context that takes every call and draws nothing. */
export function nullCtx(): CanvasRenderingContext2D {
  // Callers use the returned gradient at once, so it needs an addColorStop of its own; undefined
  // would make them throw.
  const grad = { addColorStop: () => {} };
  const target: Record<string, unknown> = {};
  return new Proxy(target, {
    // A property that was set reads back its value. Any other name reads as a function that
    // returns undefined, so code that needs a result, such as the width from measureText, can't
    // run on this context.
    get: (t, k) => (k in t ? t[k as string] : k === 'createRadialGradient' || k === 'createLinearGradient' ? () => grad : () => {}),
    set: (t, k, v) => {
      t[k as string] = v;
      // A set trap must return true, or the assignment throws a TypeError in strict code such as
      // modules.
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
      // Symbol keys are asked for by the language itself, for instance when a value is turned into
      // text, and must not be counted as calls.
      if (typeof k !== 'string') return undefined;
      if (k in t) return t[k];
      // The count rises when the function is called, not when it is looked up. Assignments are
      // stored and not counted.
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

/** A gradient of `stateCtx`: its definition, read when it is set as a style. */
class FixtureGradient {
  /**
   * Stops stay in the order they were added, so the same stops added in another order give another
   * text.
   */
  readonly stops: string[] = [];
  constructor(readonly def: string) {}
  addColorStop(o: number, c: string): void {
    // NaN passes both comparisons of the range check below, so it has to be caught first.
    if (!Number.isFinite(o)) throw new TypeError('non-finite offset');
    if (o < 0 || o > 1) throw new DOMException('offset outside [0, 1]', 'IndexSizeError');
    this.stops.push(`${r9(o)}:${c}`);
  }
  /**
   * The log takes this text when the gradient is set as a style; stops added after that don't
   * appear in it.
   */
  toString(): string {
    return `${this.def}|${this.stops.join(',')}`;
  }
}

/**
 * Nine decimals hide rounding noise between two ways of computing a number: 0.1 + 0.2 logs as 0.3.
 * A tiny negative becomes -0, which prints as 0.
 */
const r9 = (x: number): string => String(Math.round(x * 1e9) / 1e9);

interface FixtureState {
  /**
   * In canvas order a to f: x becomes a*x + c*y + e, and y becomes b*x + d*y + f.
   */
  m: [number, number, number, number, number, number];
  props: Record<string, unknown>;
}

/**
 * A drawing context that behaves as a canvas does for its state (the
 * transform, the styles and modes with their defaults, save and restore,
 * values a canvas ignores) and logs what takes effect: every change of a
 * style or mode, and every path and drawing call with the transform it is
 * made under. Two ways of drawing the same picture give the same log.
 * `refuse` makes the named calls throw, as a surface that refuses them.
 */
export function stateCtx(refuse: readonly string[] = []): { g: CanvasRenderingContext2D; log: string[] } {
  const log: string[] = [];
  // The keys also decide which properties exist here: assignments to other names are dropped and
  // reading them gives undefined.
  const defaults: Record<string, unknown> = {
    globalAlpha: 1, globalCompositeOperation: 'source-over', fillStyle: '#000000', strokeStyle: '#000000', lineWidth: 1,
    lineCap: 'butt', lineJoin: 'miter', miterLimit: 10, shadowBlur: 0, shadowColor: 'rgba(0, 0, 0, 0)', shadowOffsetX: 0,
    shadowOffsetY: 0, imageSmoothingEnabled: true, lineDashOffset: 0,
  };
  // A value that fails its check is ignored and the old one stays, as on a canvas. Colour strings
  // are not checked.
  const valid: Record<string, (v: unknown) => boolean> = {
    globalAlpha: (v) => typeof v === 'number' && v >= 0 && v <= 1,
    lineWidth: (v) => typeof v === 'number' && Number.isFinite(v) && v > 0,
    miterLimit: (v) => typeof v === 'number' && Number.isFinite(v) && v > 0,
    shadowBlur: (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0,
    shadowOffsetX: (v) => typeof v === 'number' && Number.isFinite(v),
    shadowOffsetY: (v) => typeof v === 'number' && Number.isFinite(v),
    lineDashOffset: (v) => typeof v === 'number' && Number.isFinite(v),
    lineCap: (v) => v === 'butt' || v === 'round' || v === 'square',
    lineJoin: (v) => v === 'round' || v === 'bevel' || v === 'miter',
  };
  let st: FixtureState = { m: [1, 0, 0, 1, 0, 0], props: { ...defaults } };
  const stack: FixtureState[] = [];
  let dash: number[] = [];
  const fin = (...v: number[]): boolean => v.every(Number.isFinite);
  const at = (): string => st.m.map(r9).join(',');
  // Refusal comes before logging, so a refused call leaves no entry. Only calls that pass through
  // here can be refused, not save, the transforms or the gradient makers.
  const draw = (name: string, args: unknown[]): void => {
    if (refuse.includes(name)) throw new DOMException(`${name} refused`, 'InvalidStateError');
    log.push(`${name}(${args.map((a) => (typeof a === 'number' ? r9(a) : typeof a === 'object' && a ? String((a as { name?: string }).name ?? 'object') : String(a))).join(',')})@${at()}`);
  };
  const setM = (a: number, b: number, c: number, d: number, e: number, f: number): void => {
    if (fin(a, b, c, d, e, f)) st.m = [a, b, c, d, e, f];
  };
  // The new step applies to points before the transform already in force. translate(10, 0) then
  // scale(2, 2) keeps the offset at 10; the other order makes it 20.
  const mul = (a: number, b: number, c: number, d: number, e: number, f: number): void => {
    if (!fin(a, b, c, d, e, f)) return;
    const [A, B, C, D, E, F] = st.m;
    st.m = [A * a + C * b, B * a + D * b, A * c + C * d, B * c + D * d, A * e + C * f + E, B * e + D * f + F];
  };
  const methods: Record<string, (...a: never[]) => unknown> = {
    // Styles are changed in place on the current state, so the stack needs copies; with a shared
    // object restore would find nothing to put back.
    save: () => void stack.push({ m: [...st.m], props: { ...st.props } }),
    restore: () => {
      const s = stack.pop();
      // A restore without a matching save does nothing, as on a canvas.
      if (!s) return;
      // Each value the restore changes is logged as if it had been assigned, in the order of the
      // defaults. The transform gets no entry of its own and shows in the next drawing call.
      for (const k of Object.keys(s.props)) if (s.props[k] !== st.props[k]) log.push(`${k}=${String(s.props[k])}`);
      st = s;
    },
    setTransform: (...a: unknown[]) => {
      // Takes a matrix object or six numbers; members absent from the object fall back to the
      // identity.
      if (typeof a[0] === 'object' && a[0]) {
        const m = a[0] as DOMMatrix2DInit;
        setM(m.a ?? 1, m.b ?? 0, m.c ?? 0, m.d ?? 1, m.e ?? 0, m.f ?? 0);
      } else setM(...(a as [number, number, number, number, number, number]));
    },
    resetTransform: () => setM(1, 0, 0, 1, 0, 0),
    getTransform: () => {
      const [a, b, c, d, e, f] = st.m;
      return { a, b, c, d, e, f, is2D: true };
    },
    transform: (...a: number[]) => mul(...(a as [number, number, number, number, number, number])),
    translate: (x: number, y: number) => mul(1, 0, 0, 1, x, y),
    scale: (x: number, y: number) => mul(x, 0, 0, y, 0, 0),
    rotate: (t: number) => {
      if (fin(t)) mul(Math.cos(t), Math.sin(t), -Math.sin(t), Math.cos(t), 0, 0);
    },
    arc: (...a: number[]) => {
      if (a[2]! < 0) throw new DOMException('negative radius', 'IndexSizeError');
      // The direction flag is made a boolean, so leaving it out logs the same as passing false.
      draw('arc', [...a.slice(0, 5), !!a[5]]);
    },
    ellipse: (...a: number[]) => {
      if (a[2]! < 0 || a[3]! < 0) throw new DOMException('negative radius', 'IndexSizeError');
      draw('ellipse', [...a.slice(0, 7), !!a[7]]);
    },
    arcTo: (...a: number[]) => {
      if (a[4]! < 0) throw new DOMException('negative radius', 'IndexSizeError');
      draw('arcTo', a);
    },
    // A call without a rule logs the default, nonzero, and so matches one that names it.
    fill: (...a: unknown[]) => draw('fill', [a[0] === 'evenodd' ? 'evenodd' : 'nonzero']),
    clip: (...a: unknown[]) => draw('clip', [a[0] === 'evenodd' ? 'evenodd' : 'nonzero']),
    setLineDash: (d: number[]) => {
      // One bad length rejects the whole list and keeps the old pattern.
      if (!d.every((x) => Number.isFinite(x) && x >= 0)) return;
      // An odd list is doubled as a canvas does it: [5, 2, 1] becomes [5, 2, 1, 5, 2, 1].
      dash = d.length % 2 ? [...d, ...d] : [...d];
      log.push(`dash=${dash.join(',')}`);
    },
    getLineDash: () => [...dash],
    createLinearGradient: (...a: number[]) => {
      // Bad coordinates throw here, whereas the transform calls ignore them.
      if (!fin(...a)) throw new TypeError('non-finite');
      return new FixtureGradient(`linear(${a.map(r9).join(',')})`);
    },
    createRadialGradient: (...a: number[]) => {
      if (!fin(...a)) throw new TypeError('non-finite');
      if (a[2]! < 0 || a[5]! < 0) throw new DOMException('negative radius', 'IndexSizeError');
      return new FixtureGradient(`radial(${a.map(r9).join(',')})`);
    },
  };
  for (const name of ['beginPath', 'closePath', 'moveTo', 'lineTo', 'quadraticCurveTo', 'bezierCurveTo', 'rect', 'stroke', 'fillRect', 'strokeRect', 'clearRect', 'drawImage']) {
    methods[name] = (...a: unknown[]) => draw(name, a);
  }
  const g = new Proxy({} as Record<string, unknown>, {
    get: (_t, k) => {
      if (typeof k !== 'string') return undefined;
      if (k in methods) return methods[k];
      // Styles are read from the current state, so after a restore the caller sees the restored
      // values.
      if (k in defaults) return st.props[k];
      // A method that isn't modelled reads as undefined, so calling it throws instead of passing
      // unnoticed.
      return undefined;
    },
    set: (_t, k, v) => {
      if (typeof k !== 'string' || !(k in defaults)) return true;
      if (k === 'fillStyle' || k === 'strokeStyle') {
        if (typeof v !== 'string' && !(v instanceof FixtureGradient)) return true;
      } else if (valid[k] && !valid[k](v)) return true;
      // Converted before the comparison, so 1 assigned over true counts as no change.
      if (k === 'imageSmoothingEnabled') v = !!v;
      // Setting the value already in force logs nothing. Gradients compare by identity, so a
      // second gradient with the same definition is still logged as a change.
      if (st.props[k] === v) return true;
      st.props[k] = v;
      log.push(`${k}=${String(v)}`);
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { g, log };
}
