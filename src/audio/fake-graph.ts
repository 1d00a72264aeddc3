// Test fixture: a fake audio context that records every node it makes, its
// connections, the values and ramps of its parameters and the start and stop
// times of its sources; and `voices`, which reads the recorded graph back as
// one row per sound the engine scheduled.

export type ParamEvent = [kind: 'set' | 'lin' | 'exp', value: number, time: number];

/**
 * Scheduling only appends to events and leaves value alone, so value holds the initial or directly
 * assigned number whatever the clock says.
 */
export class FakeParam {
  value: number;
  events: ParamEvent[] = [];
  /**
   * Nodes modulating this parameter, filled in by FakeNode.connect; voices follows it back to find
   * a vibrato.
   */
  inputs: FakeNode[] = [];
  constructor(v: number) {
    this.value = v;
  }
  setValueAtTime(v: number, t: number): this {
    this.events.push(['set', v, t]);
    return this;
  }
  linearRampToValueAtTime(v: number, t: number): this {
    this.events.push(['lin', v, t]);
    return this;
  }
  exponentialRampToValueAtTime(v: number, t: number): this {
    // The negated test refuses NaN as well as zero and negatives. The engine's floors of 1, 20 and
    // 0.0001 keep its ramps clear of this.
    if (!(v > 0)) throw new RangeError('exponential ramp to a value that is not positive');
    this.events.push(['exp', v, t]);
    return this;
  }
}

/**
 * One class stands for every kind of node, so source, filter and shaper fields exist on all of
 * them; kind tells which ones matter.
 */
export class FakeNode {
  out: Array<FakeNode | FakeParam> = [];
  starts: number[] = [];
  stops: number[] = [];
  type = '';
  loop = false;
  buffer: unknown = null;
  curve: Float32Array | null = null;
  oversample = 'none';
  /**
   * Stays undefined unless start is given an offset, so a test can tell an explicit 0 from none.
   */
  offset: number | undefined;
  params: Record<string, FakeParam> = {};
  constructor(
    readonly kind: string,
    params: Record<string, number> = {},
  ) {
    for (const [k, v] of Object.entries(params)) {
      const p = new FakeParam(v);
      this.params[k] = p;
      // The same object is reachable as a property, as the engine uses it, and through p(), as the
      // tests do, so a write by one is seen by the other.
      (this as unknown as Record<string, FakeParam>)[k] = p;
    }
  }
  connect(n: FakeNode | FakeParam): FakeNode | FakeParam {
    this.out.push(n);
    // Only parameters keep a link back to their source; between nodes, connections are recorded
    // forwards in out.
    if (n instanceof FakeParam) n.inputs.push(this);
    return n;
  }
  disconnect(): void {
    this.out = [];
  }
  start(t = 0, offset?: number): void {
    this.starts.push(t);
    this.offset = offset;
  }
  stop(t = 0): void {
    this.stops.push(t);
  }
  /**
   * The name must be one passed to the constructor; any other yields undefined despite the
   * declared type.
   */
  p(name: string): FakeParam {
    return this.params[name]!;
  }
}

/**
 * The arrays are the live ones, growing as the engine works, while state and closed are functions
 * so that they report the present value.
 */
export interface FakeGraph {
  ctx: AudioContext;
  nodes: FakeNode[];
  state: () => AudioContextState;
  calls: string[];
  closed: () => boolean;
  setTime: (t: number) => void;
}

/** A fake context; `failOn` names a factory method that throws (a graph failing half-way). */
export function fakeGraph(o: { failOn?: string; sampleRate?: number } = {}): FakeGraph {
  const nodes: FakeNode[] = [];
  const calls: string[] = [];
  let state: AudioContextState = 'suspended';
  let closed = false;
  let time = 0;
  const sampleRate = o.sampleRate ?? 100;
  const make =
    (kind: string, params: Record<string, number> = {}) =>
    (): FakeNode => {
      // The name to fail on is the full factory name, such as "createConvolver". Throwing before
      // the push keeps the failed node out of the record. createBuffer does not pass through here
      // and is unaffected.
      if (o.failOn === 'create' + kind) throw new Error('cannot make ' + kind);
      const n = new FakeNode(kind, params);
      nodes.push(n);
      return n;
    };
  // Built outside the factories, so it is not in nodes and does not count towards a from index.
  const destination = new FakeNode('Destination');
  const ctx = {
    // A getter, like currentTime, so the engine sees changes made after the context was handed
    // over; a plain property would stay at "suspended".
    get state() {
      return state;
    },
    get currentTime() {
      return time;
    },
    sampleRate,
    destination,
    resume() {
      calls.push('resume');
      // Changes at once rather than when the promise settles, so the next AUD call finds the
      // context running and does not ask again.
      state = 'running';
      return Promise.resolve();
    },
    suspend() {
      calls.push('suspend');
      state = 'suspended';
      return Promise.resolve();
    },
    close() {
      calls.push('close');
      // Kept apart from state, which a later resume would overwrite.
      closed = true;
      state = 'closed';
      return Promise.resolve();
    },
    createGain: make('Gain', { gain: 1 }),
    createOscillator: make('Oscillator', { frequency: 440, detune: 0 }),
    createBiquadFilter: make('BiquadFilter', { frequency: 350, gain: 0, Q: 1 }),
    createDynamicsCompressor: make('DynamicsCompressor', { threshold: -24, ratio: 12, attack: 0.003, release: 0.25, knee: 30 }),
    createWaveShaper: make('WaveShaper'),
    createConvolver: make('Convolver'),
    createBufferSource: make('BufferSource', { playbackRate: 1 }),
    createBuffer(ch: number, len: number, rate: number) {
      // Each channel's array is made once and handed out by reference, so samples the engine
      // writes are there when a test reads them.
      const data = Array.from({ length: ch }, () => new Float32Array(len));
      return { numberOfChannels: ch, length: len, sampleRate: rate, duration: len / rate, getChannelData: (i: number) => data[i]! };
    },
  };
  return {
    ctx: ctx as unknown as AudioContext,
    nodes,
    state: () => state,
    calls,
    closed: () => closed,
    setTime: (t) => (time = t),
  };
}

export interface Voice {
  voice: 'tone' | 'sweep' | 'hiss';
  /** Waveform of an oscillator, filter type of a hiss. */
  type: string;
  f0: number;
  /** End of the frequency glide, or null when it stays still. */
  f1: number | null;
  /**
   * Start and stop are absolute times on the context's clock, with the delay included.
   */
  start: number;
  stop: number;
  /**
   * The peak of the gain, not its first value: for a sweep that is the top of its attack.
   */
  vol: number;
  wet: boolean;
  dist: boolean;
  /** Vibrato rate and depth of a sweep, or null. */
  vib: [number, number] | null;
}

/**
 * Falls back to the plain value when nothing was scheduled.
 */
function firstSet(p: FakeParam): number {
  const e = p.events.find((x) => x[0] === 'set');
  return e ? e[1] : p.value;
}

/**
 * Gives the target as the engine sent it, after its floor: a tone asked to end at 0.5 reads as 1.
 */
function glide(p: FakeParam): number | null {
  const e = p.events.find((x) => x[0] === 'exp');
  return e ? e[1] : null;
}

/**
 * The sounds scheduled since node `from`: one row per oscillator or noise
 * source that feeds a gain stage (vibrato oscillators are folded into their sweep).
 */
export function voices(g: FakeGraph, from = 0): Voice[] {
  // The shared stages are searched for in the whole graph, since they were made before from. What
  // they feed identifies them: the bus leads to the high shelf, the distortion input to the wave
  // shaper.
  const bus = g.nodes.find((n) => n.kind === 'Gain' && n.out.some((o) => o instanceof FakeNode && o.kind === 'BiquadFilter' && o.type === 'highshelf'));
  const dst = g.nodes.find((n) => n.kind === 'Gain' && n.out.some((o) => o instanceof FakeNode && o.kind === 'WaveShaper'));
  const rev = g.nodes.find((n) => n.kind === 'Convolver');
  const rows: Voice[] = [];
  for (const n of g.nodes.slice(from)) {
    let gain: FakeNode | undefined;
    let type = n.type;
    let f0 = 0;
    let f1: number | null = null;
    let voice: Voice['voice'];
    if (n.kind === 'Oscillator') {
      // A vibrato's depth gain feeds a frequency parameter and none of the shared stages, so its
      // oscillator finds no match here.
      gain = n.out.find((o): o is FakeNode => o instanceof FakeNode && o.kind === 'Gain' && o.out.some((x) => x === bus || x === dst || x === rev));
      if (!gain) continue; // a vibrato oscillator
      f0 = firstSet(n.p('frequency'));
      f1 = glide(n.p('frequency'));
      // Among oscillator voices only sweep has an attack, so a linear ramp on the gain tells it
      // from a tone.
      voice = gain.p('gain').events.some((e) => e[0] === 'lin') ? 'sweep' : 'tone';
    } else if (n.kind === 'BufferSource') {
      // Relies on the order in which hiss connects its nodes: source, filter, gain.
      const f = n.out[0] as FakeNode;
      gain = f.out[0] as FakeNode;
      type = f.type;
      f0 = firstSet(f.p('frequency'));
      f1 = glide(f.p('frequency'));
      voice = 'hiss';
    } else continue;
    const ge = gain.p('gain').events;
    // A sweep's first set value is the 0.0001 its attack starts from, so its volume is taken from
    // the linear ramp instead.
    const vol = voice === 'sweep' ? (ge.find((e) => e[0] === 'lin')?.[1] ?? 0) : firstSet(gain.p('gain'));
    let vib: [number, number] | null = null;
    const lfoGain = n.kind === 'Oscillator' ? n.p('frequency').inputs[0] : undefined;
    if (lfoGain) {
      // Nodes have no link back, so the vibrato oscillator is found by looking for the one whose
      // output is this depth gain.
      const lfo = g.nodes.find((x) => x.kind === 'Oscillator' && x.out.includes(lfoGain));
      vib = [lfo?.p('frequency').value ?? 0, lfoGain.p('gain').value];
    }
    // A source that was not started or stopped gets NaN, which cannot pass for a real time of 0.
    // Wet and dist are tested separately because one gain may feed the reverb and the distortion
    // together.
    rows.push({
      voice,
      type,
      f0,
      f1,
      start: n.starts[0] ?? NaN,
      stop: n.stops[0] ?? NaN,
      vol,
      wet: !!rev && gain.out.includes(rev),
      dist: !!dst && gain.out.includes(dst),
      vib,
    });
  }
  return rows;
}
