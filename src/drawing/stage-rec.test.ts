/*
 * Records drawing calls with StageRecorder, replays what it sends on a logging fixture, and
 * compares that log with the one the same calls give directly or with lines written out here. A
 * plain sink takes the place of the worker link, so a test can look at the numbers, strings,
 * picture ids and drops that would travel. The groups go from single calls through layers, layers
 * split off for the second worker, state carried between frames and the sending of pictures to
 * StageLink's own counting, reads and timeouts. A recorded frame runs from begin to end and is
 * replayed after that.
 */
import { describe, expect, test } from 'vitest';
import { S } from '../core/state';
import { StageRecorder, asContext, type StageSink } from './stage-rec';
import { OP, replay, replayState, type ReplayState } from './stage-replay';
import { imageChanged } from './stage-images';
import { StageLink, IN_FLIGHT, ANSWER_MS, FIRST_ANSWER_MS, type StageMsg } from './stage-client';
import { stateCtx } from './ctx-fixture';
import { drawBelt, drawSunFx, drawAurora, aur } from './overlays';
import { warGlow } from './war';
import { beginLayer, endLayer, layerBox, layerOf } from './layers';
import { GFX } from './quality';
import { megaOrbit } from '../campaign/galDraw';
import { drawNexus } from '../campaign/nexusDraw';

type Ctx = CanvasRenderingContext2D;

/** A sink that keeps what the recorder sends. */
function keeper(): StageSink & { frames: { ops: Float64Array; n: number; strs: string[] }[]; px: number[]; bmps: number[]; drops: number[] } {
  // The methods reach the lists through `this`, so the recorder has to call them on the sink
  // itself.
  return {
    frames: [],
    px: [],
    bmps: [],
    drops: [],
    frame(ops, n, strs) {
      // The same buffer goes back for the next frame, so a copy is kept, cut to the n numbers in
      // use; without it a later frame could overwrite an earlier one before a test replays it.
      this.frames.push({ ops: ops.slice(0, n), n, strs: [...strs] });
      return ops;
    },
    pixels(id) {
      this.px.push(id);
    },
    bitmap(id) {
      this.bmps.push(id);
    },
    drop(id) {
      this.drops.push(id);
    },
  };
}

/** Draw f directly on a fixture and through the recorder replayed on another; both logs and what each threw. */
function both(f: (g: Ctx) => void, st: ReplayState = replayState()): { direct: string[]; replayed: string[]; errs: [string, string] } {
  const a = stateCtx();
  // An empty name stands for no throw, so comparing the two names also catches a call that throws
  // on one side alone.
  let e1 = '';
  try {
    f(a.g);
  } catch (e) {
    e1 = (e as Error).name;
  }
  const sink = keeper();
  const rec = new StageRecorder(sink);
  rec.begin();
  // What begin writes is the state the frame starts from. Its length is noted so that the replay
  // can start behind it; the direct log has no such lines and the two would differ.
  const pro = rec.length;
  let e2 = '';
  try {
    f(asContext(rec));
  } catch (e) {
    e2 = (e as Error).name;
  }
  // Ended even after a throw, so that the calls recorded before it are still sent and can be
  // replayed.
  rec.end();
  const fr = sink.frames[0]!;
  const b = stateCtx();
  replay(b.g, fr.ops.subarray(pro), fr.n - pro, fr.strs, st);
  return { direct: a.log, replayed: b.log, errs: [e1, e2] };
}

const TAU = Math.PI * 2;

describe('a frame replayed draws what the calls drew', () => {
  test.each<[string, (g: Ctx) => void]>([
    ['paths, fills and strokes with their styles', (g) => {
      g.fillStyle = 'rgba(255,0,0,0.5)';
      g.beginPath();
      g.moveTo(1, 2);
      g.lineTo(3, 4);
      g.quadraticCurveTo(5, 6, 7, 8);
      g.bezierCurveTo(1, 2, 3, 4, 5, 6);
      g.arcTo(1, 1, 2, 2, 3);
      g.arc(10, 10, 5, 0, TAU, true);
      g.ellipse(0, 0, 4, 2, 0.3, 0, Math.PI);
      g.rect(0, 0, 5, 5);
      g.closePath();
      g.fill('evenodd');
      g.strokeStyle = '#fff';
      g.lineWidth = 3;
      g.lineCap = 'round';
      g.lineJoin = 'bevel';
      g.miterLimit = 4;
      g.stroke();
      g.fillRect(1, 2, 3, 4);
      g.strokeRect(1, 2, 3, 4);
      g.clearRect(0, 0, 720, 520);
    }],
    ['modes, shadows, smoothing and dashes', (g) => {
      g.globalAlpha = 0.25;
      g.globalCompositeOperation = 'lighter';
      g.shadowColor = '#5ff0ff';
      g.shadowBlur = 8;
      g.shadowOffsetX = 2;
      g.shadowOffsetY = -1;
      g.imageSmoothingEnabled = false;
      g.setLineDash([4, 2, 1]);
      g.lineDashOffset = 3;
      g.fillRect(0, 0, 1, 1);
    }],
    ['values a canvas ignores are ignored', (g) => {
      // By the canvas rules a property keeps its value when given an alpha outside 0 to 1, NaN, a
      // line width of 0 or less, an unknown cap or a negative blur, and a transform call with a
      // non-finite argument does nothing. The closing rect is logged with the transform that
      // remains.
      g.globalAlpha = 1.5;
      g.globalAlpha = NaN;
      g.lineWidth = 0;
      g.lineWidth = -2;
      g.lineCap = 'wide' as CanvasLineCap;
      g.shadowBlur = -1;
      g.translate(NaN, 2);
      g.rotate(Infinity);
      g.fillRect(0, 0, 1, 1);
    }],
    ['save and restore bring back the state, an extra restore does nothing', (g) => {
      // Nothing is saved yet. If this restore were counted, the save and restore below would end a
      // level off.
      g.restore();
      g.save();
      g.translate(100, 0);
      g.rotate(0.3);
      g.scale(2, 0.5);
      g.globalAlpha = 0.5;
      g.fillStyle = 'red';
      g.fillRect(0, 0, 1, 1);
      g.restore();
      g.fillRect(0, 0, 1, 1);
      g.transform(1, 0.1, 0.2, 1, 5, 6);
      // This replaces the transform made just before instead of adding to it, and resetTransform
      // then goes back to the identity, under which the last rect must be logged.
      g.setTransform(1, 0, 0, 1, 100, 0);
      g.resetTransform();
      g.fillRect(0, 0, 1, 1);
    }],
    ['gradients by definition, one used for fill and stroke', (g) => {
      const r = g.createRadialGradient(10, 10, 0, 10, 10, 30);
      r.addColorStop(0, '#fff');
      r.addColorStop(0.35, 'rgba(255,90,58,0.5)');
      r.addColorStop(1, 'rgba(0,0,0,0)');
      const l = g.createLinearGradient(0, -5, 0, 5);
      l.addColorStop(0, '#d9e2ee');
      l.addColorStop(1, '#3c4658');
      g.fillStyle = r;
      g.fillRect(0, 0, 20, 20);
      g.strokeStyle = l;
      // The gradient is now fill and stroke at once. Going back to `r` afterwards checks that a
      // gradient used earlier in the frame is still found.
      g.fillStyle = l;
      g.stroke();
      g.fillStyle = r;
      g.fill();
    }],
    ['a call a canvas refuses throws the same and stops the layer there', (g) => {
      g.fillRect(0, 0, 1, 1);
      // A canvas throws an IndexSizeError for a negative radius. The drawing function ends here in
      // both runs, so the next rect is in neither log. The recorder has to throw while recording,
      // since only then does the drawing code notice.
      g.arc(0, 0, -1, 0, 1);
      g.fillRect(9, 9, 1, 1);
    }],
    ['a layer starts with the state and leaves it as it was (drawn on the surface where no layer can be made)', (g) => {
      g.globalAlpha = 0.5;
      g.translate(10, 0);
      // Drawing inside the layer goes through the context beginLayer returns, while endLayer is
      // given `g` again. The last rect must once more have the alpha of 0.5 and the shift of 10,
      // with the red fill and the mode set inside gone.
      const l = beginLayer(g, layerOf(g, 0, 0, 300, 200, 2), 2);
      l.globalCompositeOperation = 'screen';
      l.save();
      l.fillStyle = 'red';
      l.fillRect(1, 2, 3, 4);
      l.restore();
      l.fillRect(5, 6, 7, 8);
      endLayer(g, 'screen');
      g.fillRect(0, 0, 1, 1);
    }],
    ['a bad gradient stop throws the same', (g) => {
      g.fillRect(0, 0, 1, 1);
      const r = g.createRadialGradient(0, 0, 0, 0, 0, 1);
      // Stop offsets run from 0 to 1, so addColorStop itself refuses 1.5, before the gradient is
      // used for drawing.
      r.addColorStop(1.5, '#fff');
    }],
    ['a gradient of negative radius throws the same', (g) => {
      g.fillRect(0, 0, 1, 1);
      g.createRadialGradient(0, 0, -1, 0, 0, 1);
    }],
  ])('%s', (_name, f) => {
    const { direct, replayed, errs } = both(f);
    expect(replayed).toEqual(direct);
    expect(errs[1]).toBe(errs[0]);
    // Two empty logs would be equal as well, so a case that draws nothing fails here.
    expect(direct.length).toBeGreaterThan(0);
  });

  test('the stage layers themselves', () => {
    // Each row holds a name shown on failure, a step that arranges shared state and the drawing
    // itself. The rows run in order and what one arranges stays set for the next, so a new row has
    // to set whatever its drawing depends on.
    const layers: Array<[string, () => void, (g: Ctx) => void]> = [
      ['the belt', () => void (S.planet = 7), (g) => drawBelt(g, 12_345)],
      ['the Dyson rings', () => Object.assign(S, { planet: 8, sun: 2, rings: 5 }), (g) => drawSunFx(g, 4567)],
      ['the aurora', () => {
        S.planet = 0;
        GFX.aurora = 2;
        aur.length = 0;
        aur.push({ angle: 1, w: 0.5, age: 2, life: 8, phase: 3, col: '90,255,170' });
      }, (g) => drawAurora(g, 0)],
      ['a war glow', () => {}, (g) => warGlow(g, 300, 200, 40, 0.5, '#fff4d0')],
      ['the orbital stations', () => {}, (g) => void megaOrbit(g, 0.9, 3.2, 0.4)],
      ['the megastructure (its transform read back)', () => {}, (g) => drawNexus(g, 260, 260, 180, 5000, 0.8)],
    ];
    for (const [name, arrange, draw] of layers) {
      arrange();
      // The aurora's entries are copied before the first draw, so that anything the draw changes
      // in them can be undone before the next.
      const keep = aur.map((c) => ({ ...c }));
      const a = stateCtx();
      draw(a.g);
      // Refilled in place, because `aur` is an import shared with the drawing code and has to stay
      // the same array. The entries are copied once more so that `keep` is not altered.
      aur.splice(0, aur.length, ...keep.map((c) => ({ ...c })));
      const { replayed } = both(draw);
      expect(replayed, name).toEqual(a.log);
      expect(a.log.length, name).toBeGreaterThan(2);
    }
  });
});

describe('layers', () => {
  // The columns are x, y, width and height before the transform, the surface pixels per layer
  // pixel, and the box expected on the surface.
  test.each<[string, number, number, number, number, number, { x: number; y: number; w: number; h: number } | null]>([
    ['a box on the stage, moved by the transform, to even pixels', 10.5, 20.2, 100, 51, 2, { x: 110, y: 20, w: 102, h: 52 }],
    ['cut to the surface', -300, -40, 400, 100, 2, { x: 0, y: 0, w: 200, h: 60 }],
    ['cut to a whole number of layer pixels at the far edge', 600, 500, 500, 500, 3, { x: 699, y: 498, w: 21, h: 21 }],
    ['outside the surface', 900, 0, 50, 50, 2, null],
    ['empty', 10, 10, 0, 50, 2, null],
  ])('%s', (_name, x, y, w, h, s, want) => {
    // The transform moves x by 100 on a 720 x 520 surface. In the first row x runs from 110.5 to
    // 210.5: the start goes down to 110, and the remaining 100.5 goes up to 102, a multiple of 2.
    // In the third row 700 goes down to 699, a multiple of 3, which leaves 21 to the right edge;
    // below 498 there are 22 left, cut to 21.
    expect(layerBox({ a: 1, b: 0, c: 0, d: 1, e: 100, f: 0 }, x, y, w, h, s, 720, 520)).toEqual(want);
  });

  test('a frame that ends inside a layer closes it; a restore inside a layer never undoes the layer', () => {
    const sink = keeper();
    const rec = new StageRecorder(sink, { width: 720, height: 520 });
    rec.begin();
    rec.fillStyle = 'blue';
    rec.beginLayer(0, 0, 100, 100, 2);
    rec.fillStyle = 'red';
    // No save was made inside the layer, so this restore has nothing to undo. Were it to reach the
    // level the layer itself opened, the fill would be blue again here.
    rec.restore();
    expect(rec.fillStyle).toBe('red');
    // Ending the frame closes the open layer, which gives back the fill set before it.
    rec.end();
    expect(rec.fillStyle).toBe('blue');
    rec.begin();
    rec.fillRect(0, 0, 1, 1);
    rec.end();
    // The next frame starts on the surface: no save is left open.
    const b = stateCtx();
    const st = replayState();
    // Both frames run through one replay state, so a save or layer left open by the first would
    // show in the depths checked below.
    for (const f of sink.frames) replay(b.g, f.ops, f.n, f.strs, st);
    expect(st.depth).toBe(0);
    expect(st.layers.depth).toBe(0);
    expect(b.log[b.log.length - 1]).toMatch(/^fillRect/);
  });
});

describe("a frame's outermost layers drawn apart", () => {
  /** Record one frame with its layers split off; the frame's and the layers' logs replayed on fixtures (the layers' pictures stand-ins named p0, p1, ...). */
  function apart(draw: (g: Ctx, rec: StageRecorder) => void): { frame: string[]; layers: string[]; took: number } {
    let got: { ops: Float64Array; n: number; strs: string[]; lops: Float64Array | null; ln: number } | null = null;
    const sink: StageSink = {
      frame(ops, n, strs, lops, ln = 0) {
        // The layers' numbers come in a buffer of their own with their own count, and are null
        // when the frame brought none.
        got = { ops: ops.slice(0, n), n, strs: [...strs], lops: lops ? lops.slice(0, ln) : null, ln };
        return ops;
      },
      pixels() {},
      bitmap() {},
      drop() {},
    };
    const rec = new StageRecorder(sink, { width: 720, height: 520 });
    rec.split = true;
    rec.begin();
    draw(asContext(rec), rec);
    rec.end();
    const f = got!;
    const main = stateCtx();
    const st = replayState();
    // The frame's replay takes these in order, the first for the first layer split off. Three are
    // given where the test below needs two, so one laid on too many would show up as p2.
    st.pics = [0, 1, 2].map((k) => ({ name: `p${k}` }) as unknown as ImageBitmap);
    replay(main.g, f.ops, f.n, f.strs, st);
    const lay = stateCtx();
    const lst = replayState();
    // With a list here the replay puts each outermost layer's picture into it, which is how the
    // layer worker gathers what it posts.
    lst.took = [];
    if (f.lops) replay(lay.g, f.lops, f.ln, f.strs, lst);
    // Only rects, pictures and fill styles are compared; lines about other state are left out of
    // the expected lists.
    const keep = (l: string[]): string[] => l.filter((x) => /^(fillRect|drawImage|fillStyle=)/.test(x));
    return { frame: keep(main.log), layers: keep(lay.log), took: lst.took.length };
  }

  test('each layer goes with the state it starts from, and its picture is laid on in its place; the state after it is as a layer leaves it', () => {
    const { frame, layers, took } = apart((g, rec) => {
      // `before` is first used on the surface and `within` first inside a layer, so that both ways
      // of meeting a gradient are covered.
      const before = g.createRadialGradient(0, 0, 0, 0, 0, 10);
      before.addColorStop(0, '#fff');
      const within = g.createLinearGradient(0, 0, 9, 0);
      within.addColorStop(1, '#000');
      g.fillStyle = before;
      g.fillRect(1, 1, 1, 1);
      g.translate(5, 0);
      // The box is in surface pixels already: the shift by 5 does not move it, and p0 is laid on
      // at 0,0 under the identity.
      rec.beginLayer(0, 0, 720, 520, 1);
      g.fillRect(2, 2, 2, 2);
      g.fillStyle = within;
      g.fillRect(2, 2, 2, 2);
      rec.endLayer('lighter');
      // The layer gives back the fill it started with, so this rect is drawn with `before` and no
      // fillStyle line stands ahead of it in the frame's log.
      g.fillRect(3, 3, 3, 3);
      g.fillStyle = within;
      g.fillRect(3, 3, 3, 3);
      // A layer within a layer goes with it; one off the surface is drawn on the surface, in the frame.
      rec.beginLayer(100, 50, 200, 100, 2);
      // The inner layer is drawn within the outer one's picture, so the pair yields p1 alone. At 2
      // surface pixels to a layer pixel that picture is 100 x 50 and is laid on at 200 x 100.
      rec.beginLayer(100, 50, 200, 100, 2);
      g.fillRect(4, 4, 4, 4);
      rec.endLayer('screen');
      rec.endLayer('screen');
      // This box ends at 800, past the surface's width of 720.
      rec.beginLayer(700, 0, 100, 100, 2);
      g.fillRect(5, 5, 5, 5);
      rec.endLayer('screen');
      g.fillRect(6, 6, 6, 6);
    });
    const at = '@1,0,0,1,5,0';
    expect(frame).toEqual([
      'fillStyle=radial(0,0,0,0,0,10)|0:#fff',
      'fillRect(1,1,1,1)@1,0,0,1,0,0',
      'drawImage(p0,0,0,720,520,0,0,720,520)@1,0,0,1,0,0',
      `fillRect(3,3,3,3)${at}`,
      // A gradient first sent within the layer is sent again for the frame.
      'fillStyle=linear(0,0,9,0)|1:#000',
      `fillRect(3,3,3,3)${at}`,
      'drawImage(p1,0,0,100,50,100,50,200,100)@1,0,0,1,0,0',
      `fillRect(5,5,5,5)${at}`,
      `fillRect(6,6,6,6)${at}`,
    ]);
    expect(layers).toEqual([
      'fillStyle=radial(0,0,0,0,0,10)|0:#fff',
      `fillRect(2,2,2,2)${at}`,
      'fillStyle=linear(0,0,9,0)|1:#000',
      `fillRect(2,2,2,2)${at}`,
      // (the fixture's own restore after the first layer, then the second layer's state)
      'fillStyle=radial(0,0,0,0,0,10)|0:#fff',
      'fillStyle=linear(0,0,9,0)|1:#000',
      `fillRect(4,4,4,4)${at}`,
    ]);
    // Four layers are begun, but the nested one and the one off the surface give no picture of
    // their own.
    expect(took).toBe(2);
  });

  test('a picture a layer apart draws goes to the layer worker once per content, whether first drawn within one or on the frame', () => {
    const pixels = (w: number, h: number): ImageData => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4), colorSpace: 'srgb' }) as ImageData;
    const sent: string[] = [];
    const sink: StageSink = {
      frame: (ops) => ops,
      pixels: (id) => void sent.push(`stage ${id}`),
      layerPixels: (id) => void sent.push(`layers ${id}`),
      bitmap() {},
      drop() {},
    };
    const rec = new StageRecorder(sink, { width: 720, height: 520 });
    rec.split = true;
    const glow = { name: 'glow', width: 4, height: 4 } as unknown as HTMLCanvasElement;
    const disc = { name: 'disc', width: 4, height: 4 } as unknown as HTMLCanvasElement;
    // Handing the pixels over along with the change spares the recorder from reading them back,
    // which these plain objects could not offer.
    imageChanged(glow, pixels(4, 4));
    imageChanged(disc, pixels(4, 4));
    const frame = (apartToo: boolean): void => {
      rec.begin();
      rec.drawImage(disc, 0, 0);
      rec.beginLayer(0, 0, 720, 520, 1);
      rec.drawImage(glow, 0, 0);
      if (apartToo) rec.drawImage(disc, 0, 0);
      rec.endLayer('lighter');
      rec.end();
    };
    frame(false);
    // Ids follow the order of first use: `disc` is 1, `glow` is 2. The picture drawn inside the
    // layer goes to both workers, the one drawn on the frame to the stage worker alone.
    expect(sent).toEqual(['stage 1', 'layers 2', 'stage 2']);
    frame(false);
    expect(sent).toHaveLength(3);
    // The frame's picture drawn within a layer apart now: the layer worker lacks it.
    frame(true);
    // The stage worker has had `disc` since the first frame, so only the layer worker is sent it.
    expect(sent.slice(3)).toEqual(['layers 1']);
    frame(true);
    expect(sent).toHaveLength(4);
    // Painted again: each worker gets the new pixels where it draws them.
    imageChanged(glow, pixels(4, 4));
    frame(true);
    // Painting again keeps the id; the new pixels replace the old ones under it in both workers.
    expect(sent.slice(4)).toEqual(['layers 2', 'stage 2']);
  });

  test('without the layer worker, or with no layer in the frame, nothing goes apart', () => {
    for (const split of [false, true]) {
      const frames: Array<{ ln: number | undefined; ops: number[] }> = [];
      const sink: StageSink = {
        frame(ops, n, _strs, _lops, ln) {
          frames.push({ ln, ops: [...ops.slice(0, n)] });
          return ops;
        },
        pixels() {},
        bitmap() {},
        drop() {},
      };
      const rec = new StageRecorder(sink, { width: 720, height: 520 });
      rec.split = split;
      rec.begin();
      rec.beginLayer(0, 0, 100, 100, 2);
      rec.fillRect(0, 0, 1, 1);
      rec.endLayer('screen');
      rec.end();
      rec.begin();
      rec.fillRect(0, 0, 1, 1);
      rec.end();
      // A count for the layers is passed only when splitting is on and the frame has a layer. The
      // second frame has none, so it stays undefined in both rounds.
      expect(frames.map((f) => f.ln), `split ${split}`).toEqual([split ? expect.any(Number) : undefined, undefined]);
      // Without splitting, the layer is written into the frame itself. The search runs over
      // arguments as well as operation codes, so the numbers drawn with here must stay clear of
      // OP.LAYER's value.
      expect(frames[0]!.ops.includes(OP.LAYER), `split ${split}`).toBe(!split);
    }
  });
});

describe('frames', () => {
  test('each frame sets the state it starts from, so one replayed alone needs none before it', () => {
    const sink = keeper();
    const rec = new StageRecorder(sink);
    const g = asContext(rec);
    const grad = g.createRadialGradient(0, 0, 0, 0, 0, 10);
    grad.addColorStop(0, '#fff');
    grad.addColorStop(1, '#000');
    // Frame 1 leaves a level saved, a transform, a gradient fill and a mode behind.
    rec.begin();
    // This level stays open over the end of the frame; the restore that belongs to it comes in
    // frame 2.
    g.save();
    g.translate(50, 20);
    g.fillStyle = grad;
    g.globalCompositeOperation = 'lighter';
    g.lineWidth = 4;
    rec.end();
    // Frame 2 draws, restores, draws.
    rec.begin();
    g.fillRect(0, 0, 1, 1);
    g.restore();
    g.fillRect(0, 0, 1, 1);
    rec.end();

    // What the page's own canvas would log for frame 2 after frame 1.
    const want = stateCtx();
    want.g.save();
    want.g.translate(50, 20);
    want.g.fillStyle = want.g.createRadialGradient(0, 0, 0, 0, 0, 10);
    want.g.globalCompositeOperation = 'lighter';
    want.g.lineWidth = 4;
    // Frame 1's lines are dropped while its state stays, so the log holds just what frame 2 adds.
    want.log.length = 0;
    want.g.fillRect(0, 0, 1, 1);
    want.g.restore();
    want.g.fillRect(0, 0, 1, 1);

    // The worker missed frame 1: frame 2 alone on a surface with older state.
    const got = stateCtx();
    got.g.save();
    got.g.save();
    got.g.scale(3, 3);
    const st = replayState();
    // Tells the replay that two saves are open on this surface. It has to unwind them and the
    // scale by 3 before frame 2's own starting state applies.
    st.depth = 2;
    const fr = sink.frames[1]!;
    replay(got.g, fr.ops, fr.n, fr.strs, st);
    const draws = (l: string[]): string[] => l.filter((x) => x.startsWith('fillRect'));
    // Rects are logged with their transform, so equal lines mean the first was drawn at the shift
    // of 50,20 and the second, after the restore, at the identity.
    expect(draws(got.log)).toEqual(draws(want.log));
    // The last line is the second rect. The one before it puts a changed value back to its
    // default, and the pattern takes any of the three so that their order stays free.
    expect(got.log.at(-2)).toMatch(/^lineWidth=1$|^globalCompositeOperation=source-over$|^fillStyle=#000000$/);
    expect(st.depth).toBe(0);
    // The gradient went along with frame 2 by its definition.
    expect(got.log.some((x) => x.startsWith('fillStyle=radial(0,0,0,0,0,10)|0:#fff,1:#000'))).toBe(true);
  });

  test('a gradient kept between frames is sent once in each frame that uses it', () => {
    const sink = keeper();
    const rec = new StageRecorder(sink);
    const g = asContext(rec);
    const grad = g.createLinearGradient(0, 0, 10, 0);
    grad.addColorStop(0, 'red');
    for (let f = 0; f < 3; f++) {
      rec.begin();
      g.fillStyle = grad;
      g.fillRect(0, 0, 1, 1);
      // Changing away and back makes the fill take the gradient twice in a frame, which must not
      // send its definition twice.
      g.fillStyle = '#fff';
      g.fillStyle = grad;
      // From the second frame on the stroke already holds the gradient, so this adds no line
      // there.
      g.strokeStyle = grad;
      // Leaves the fill on a plain colour, so only the stroke carries the gradient into the next
      // frame's starting state.
      g.fillStyle = 'blue';
      rec.end();
    }
    const def = 'linear(0,0,10,0)|0:red';
    for (const [i, fr] of sink.frames.entries()) {
      const b = stateCtx();
      // A new replay state for each frame: a definition left out because an earlier frame had it
      // would be missed.
      replay(b.g, fr.ops, fr.n, fr.strs, replayState());
      // After the first frame the stroke starts out with the gradient the last one left.
      expect(b.log.filter((x) => x.includes('linear('))).toEqual(
        i === 0 ? [`fillStyle=${def}`, `fillStyle=${def}`, `strokeStyle=${def}`] : [`strokeStyle=${def}`, `fillStyle=${def}`, `fillStyle=${def}`],
      );
      // One definition per frame.
      expect(fr.strs.filter((s) => s === 'red')).toHaveLength(1);
    }
  });

  test('the transform is tracked on the page: getTransform gives what the calls made', () => {
    const rec = new StageRecorder(keeper());
    rec.begin();
    rec.translate(10, 20);
    rec.rotate(Math.PI / 2);
    rec.scale(2, 3);
    const m = rec.getTransform();
    // The cosine of a quarter turn comes out near 6e-17 rather than 0, so values are rounded to 12
    // places before they are compared.
    const r = (x: number): number => Math.round(x * 1e12) / 1e12;
    // A quarter turn followed by a scale of 2 and 3 gives a = 0, b = 2, c = -3 and d = 0; the
    // shift of 10,20 came first and stays as it is.
    expect([m.a, m.b, m.c, m.d, m.e, m.f].map(r)).toEqual([0, 2, -3, 0, 10, 20]);
    rec.save();
    rec.setTransform(1, 0, 0, 1, 5, 5);
    rec.transform(2, 0, 0, 2, 1, 1);
    // The inner shift of 1,1 is added to the 5,5 set before it, which makes 6,6. The matrix is
    // used again after the restore, so it has to be a snapshot and not follow the recorder.
    const k = rec.getTransform();
    expect([k.a, k.d, k.e, k.f]).toEqual([2, 2, 6, 6]);
    rec.restore();
    const back = rec.getTransform();
    expect([back.a, back.b, back.e, back.f].map(r)).toEqual([0, 2, 10, 20]);
    // A matrix given back is taken whole; a broken one is refused as a canvas refuses it.
    rec.setTransform(k);
    expect(rec.getTransform().e).toBe(6);
    expect(() => rec.setTransform({ a: NaN })).toThrow(TypeError);
  });

  test('a refused call in the replay skips that call alone', () => {
    const sink = keeper();
    const rec = new StageRecorder(sink);
    rec.begin();
    const pro = rec.length;
    rec.fillRect(1, 1, 1, 1);
    rec.strokeRect(2, 2, 2, 2);
    rec.fillRect(3, 3, 3, 3);
    rec.end();
    // This fixture refuses strokeRect, so the call records without complaint and fails only in the
    // replay. One refused call must not cost the rest of the frame.
    const b = stateCtx(['strokeRect']);
    const fr = sink.frames[0]!;
    replay(b.g, fr.ops.subarray(pro), fr.n - pro, fr.strs, replayState());
    expect(b.log).toEqual(['fillRect(1,1,1,1)@1,0,0,1,0,0', 'fillRect(3,3,3,3)@1,0,0,1,0,0']);
  });

  test('a long frame grows its buffer and loses nothing', () => {
    const sink = keeper();
    // Room for 16 numbers is soon used up: 500 rects of four arguments each need more than 2000.
    const rec = new StageRecorder(sink, undefined, 16);
    rec.begin();
    for (let i = 0; i < 500; i++) rec.fillRect(i, 0, 1, 1);
    rec.end();
    const b = stateCtx();
    const fr = sink.frames[0]!;
    replay(b.g, fr.ops, fr.n, fr.strs, replayState());
    expect(b.log.filter((x) => x.startsWith('fillRect'))).toHaveLength(500);
    expect(b.log.at(-1)).toBe('fillRect(499,0,1,1)@1,0,0,1,0,0');
  });
});

describe('pictures by id', () => {
  const px = (w: number, h: number): ImageData => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4), colorSpace: 'srgb' }) as ImageData;

  test('a picture goes once per content; a painted-again one goes again; a bitmap is handed over and let go of', () => {
    const sink = keeper();
    const rec = new StageRecorder(sink);
    const ring = { name: 'ring', width: 4, height: 2 } as unknown as HTMLCanvasElement;
    imageChanged(ring, px(4, 2));
    const band = { name: 'band', width: 8, height: 8 } as unknown as ImageBitmap;
    rec.adopt(band);
    const frameOf = (): void => {
      rec.begin();
      rec.drawImage(ring, 1, 2);
      rec.drawImage(ring, 1, 2, 30, 40);
      rec.drawImage(band, 0, 0, 8, 8, 10, 10, 80, 80);
      rec.end();
    };
    frameOf();
    frameOf();
    expect(sink.px).toHaveLength(1);
    expect(sink.bmps).toHaveLength(1);
    imageChanged(ring, px(4, 2));
    frameOf();
    // Two sends under one id: the painted-again picture replaces its old content instead of
    // getting a new id.
    expect(sink.px).toEqual([sink.px[0], sink.px[0]]);

    // The replay draws them by id, with every form of the call.
    const st = replayState();
    // The replay looks pictures up by id in this map, which a worker fills from the messages it
    // gets, so the test has to fill it by hand.
    st.images.set(sink.px[0]!, { name: 'ring' } as unknown as CanvasImageSource);
    st.images.set(sink.bmps[0]!, { name: 'band' } as unknown as CanvasImageSource);
    const b = stateCtx();
    const fr = sink.frames[2]!;
    replay(b.g, fr.ops, fr.n, fr.strs, st);
    expect(b.log.filter((x) => x.startsWith('drawImage'))).toEqual([
      'drawImage(ring,1,2)@1,0,0,1,0,0',
      'drawImage(ring,1,2,30,40)@1,0,0,1,0,0',
      'drawImage(band,0,0,8,8,10,10,80,80)@1,0,0,1,0,0',
    ]);

    rec.release(band);
    expect(sink.drops).toEqual([sink.bmps[0]]);
    // Released pictures the worker no longer has are not drawn by a stale id.
    const st2 = replayState();
    const c = stateCtx();
    replay(c.g, fr.ops, fr.n, fr.strs, st2);
    expect(c.log.filter((x) => x.startsWith('drawImage'))).toEqual([]);
  });

  test('a picture sent ahead is drawn by its id, its pixels not sent again; one that cannot be drawn is let be', () => {
    const sink = keeper();
    const rec = new StageRecorder(sink);
    const ring = { name: 'ring', width: 4, height: 2 } as unknown as HTMLCanvasElement;
    imageChanged(ring, px(4, 2));
    rec.preload(ring);
    // The pixels go out with no frame begun, so a picture can be at the worker before it is first
    // drawn.
    expect([sink.px.length, sink.frames.length]).toEqual([1, 0]);
    rec.begin();
    rec.drawImage(ring, 1, 2);
    rec.end();
    expect(sink.px).toHaveLength(1);
    // Preloading passes over an empty canvas in silence, unlike drawImage, which throws for one.
    expect(() => rec.preload({ width: 0, height: 0 } as unknown as HTMLCanvasElement)).not.toThrow();
    expect(sink.px).toHaveLength(1);
  });

  test('a frame sends new pictures up to its allowance; the rest wait for the next frames, a painted-again one showing its old pixels meanwhile', () => {
    const sink = keeper();
    // room for two 4 × 4 pictures a frame
    const rec = new StageRecorder(sink, undefined, undefined, 2 * 64);
    // Each picture is 4 x 4 pixels of 4 bytes, 64 bytes in all, so two use up the allowance of
    // 128.
    const pics = [0, 1, 2, 3, 4].map((i) => {
      const c = { name: 'p' + i, width: 4, height: 4 } as unknown as HTMLCanvasElement;
      imageChanged(c, px(4, 4));
      return c;
    });
    const big = { name: 'big', width: 16, height: 16 } as unknown as HTMLCanvasElement;
    imageChanged(big, px(16, 16));
    const drawn: number[][] = [];
    const frameOf = (list: HTMLCanvasElement[]): void => {
      const before = sink.px.length;
      rec.begin();
      for (const p of list) rec.drawImage(p, 0, 0);
      rec.end();
      const st = replayState();
      // The worker's pictures are built up from the ids sent so far. One still waiting has no
      // entry under its id, so it cannot count as drawn.
      for (let i = 0; i < sink.px.length; i++) st.images.set(sink.px[i]!, { name: String(i) } as unknown as CanvasImageSource);
      const b = stateCtx();
      const fr = sink.frames[sink.frames.length - 1]!;
      replay(b.g, fr.ops, fr.n, fr.strs, st);
      drawn.push([sink.px.length - before, b.log.filter((x) => x.startsWith('drawImage')).length]);
    };
    // The first frame sends pictures 0 and 1 and draws those two, the second sends 2 and 3 and
    // draws four, and the third sends the last and draws all five.
    frameOf(pics);
    frameOf(pics);
    frameOf(pics);
    // [pictures sent, pictures drawn] per frame
    expect(drawn).toEqual([[2, 2], [2, 4], [1, 5]]);
    // a picture over the whole allowance still goes, first in a frame, and a new one after it waits
    const p5 = { name: 'p5', width: 4, height: 4 } as unknown as HTMLCanvasElement;
    imageChanged(p5, px(4, 4));
    // `big` takes 1024 bytes, eight times the allowance, and goes because nothing was sent before
    // it in this frame; otherwise it could never go. `p5` then waits, and the picture already sent
    // is drawn, which makes one sent and two drawn.
    frameOf([big, p5, pics[0]!]);
    // painted again: sent within the allowance, the old pixels drawn while one waits
    for (const p of pics.slice(0, 4)) imageChanged(p, px(4, 4));
    // Five pictures now wait: `p5`, still unsent, and four painted again. They go in the order
    // drawn, two, two and then one. All five are drawn from the first of these frames on, since
    // the repainted ones still have their old pixels at the worker.
    frameOf([p5, ...pics.slice(0, 4)]);
    frameOf([p5, ...pics.slice(0, 4)]);
    expect(drawn.slice(3)).toEqual([[1, 2], [2, 5], [2, 5]]);
    frameOf([p5, ...pics.slice(0, 4)]);
    frameOf([p5, ...pics.slice(0, 4)]);
    expect(drawn.slice(6)).toEqual([[1, 5], [0, 5]]);
    // sent ahead of a frame, a picture is not held back
    const late = { name: 'late', width: 16, height: 16 } as unknown as HTMLCanvasElement;
    imageChanged(late, px(16, 16));
    const sent = sink.px.length;
    // 1024 bytes go at once here, because the allowance counts only what is sent while a frame is
    // being recorded.
    rec.preload(late);
    expect(sink.px.length).toBe(sent + 1);
  });

  test('an empty canvas is refused as a canvas refuses it', () => {
    const rec = new StageRecorder(keeper());
    rec.begin();
    const empty = { width: 0, height: 10 } as unknown as HTMLCanvasElement;
    // A canvas throws when asked to draw a picture whose width or height is 0, and one side at 0
    // is enough. The recorder throws while recording, where the drawing code can catch it.
    expect(() => rec.drawImage(empty, 0, 0)).toThrow(/width or height of 0/);
  });
});

describe('the link to the worker', () => {
  test('frames beyond those out are kept back; answers free the buffers; reads come back, or empty when the worker is gone', async () => {
    const posted: StageMsg[] = [];
    const l = new StageLink((m) => void posted.push(m));
    const buf = new Float64Array(64);
    let next: Float64Array = buf;
    // Three frames go out and two are held back. For a held-back frame the link returns the buffer
    // it was given, so `next` stays the same from then on.
    for (let i = 0; i < IN_FLIGHT + 2; i++) next = l.frame(next, 3, ['a']);
    expect(posted.filter((m) => m.k === 'frame')).toHaveLength(IN_FLIGHT);
    expect(l.skipped).toBe(2);
    // A kept-back frame is recorded again into the same buffer.
    expect(l.frame(next, 3, [])).toBe(next);
    const back = posted[0] as Extract<StageMsg, { k: 'frame' }>;
    // Answering for one frame lowers `out` from 3 to 2 and puts its buffer aside as spare, to be
    // handed out when the next frame is sent.
    l.receive({ k: 'done', ops: [back.ops], ms: [1] });
    expect(l.out).toBe(IN_FLIGHT - 1);
    // The answered buffer is recorded into next.
    expect(l.frame(next, 3, [])).toBe(back.ops);

    const r = l.read(0, 0, 1, 1);
    // No bitmaps or drops are waiting, so the read is the last message posted; its id is what ties
    // the reply to the promise.
    const ask = posted.at(-1) as Extract<StageMsg, { k: 'read' }>;
    expect(ask.k).toBe('read');
    l.receive({ k: 'read', id: ask.id, w: 1, h: 1, data: new Uint8ClampedArray([1, 2, 3, 4]) });
    expect([...(await r).data!]).toEqual([1, 2, 3, 4]);

    const lost = l.read(0, 0, 1, 1);
    // A read still open is resolved with null pixels, not rejected, so a caller has to check the
    // data and needs no catch.
    l.lost();
    expect((await lost).data).toBeNull();
    expect(l.out).toBe(0);
  });

  test.each([
    ['never answered, within the first wait', FIRST_ANSWER_MS - 1, false, false],
    ['never answered, past the first wait', FIRST_ANSWER_MS + 1, false, true],
    ['answered before, within the later wait', ANSWER_MS - 1, true, false],
    ['answered before, past the later wait', ANSWER_MS + 1, true, true],
  ])('a worker that %s counts as gone: %s', (_name, silent, answered, gone) => {
    // The test moves this clock by hand, so waits of up to 15 seconds take no real time.
    let t = 0;
    let stalls = 0;
    const posted: StageMsg[] = [];
    const l = new StageLink((m) => void posted.push(m), () => t, () => stalls++);
    let buf: Float64Array = new Float64Array(8);
    // One frame sent and answered switches the link from the first, longer limit to the later one
    // and leaves nothing out.
    if (answered) {
      buf = l.frame(buf, 1, []);
      l.receive({ k: 'done', ops: [(posted[0] as Extract<StageMsg, { k: 'frame' }>).ops], ms: [1] });
    }
    // The wait is counted from the first of these frames, sent at time 0 while none was out.
    // Filling the link matters, because silence is checked only when a frame is held back.
    for (let i = 0; i < IN_FLIGHT; i++) buf = l.frame(buf, 1, []);
    t += silent;
    buf = l.frame(buf, 1, []);
    // A second held-back frame must not report the stall again: the first report sets the start of
    // the wait to Infinity, after which no time passed exceeds the limit.
    buf = l.frame(buf, 1, []);
    expect(stalls).toBe(gone ? 1 : 0);
  });
});
