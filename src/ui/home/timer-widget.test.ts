import { describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '../../l10n/app-localizations-en';
import { PomodoroState } from '../../models/pomodoro-state';
import { PomodoroType } from '../../models/pomodoro-type';
import { MintaroColors } from '../common/design/design-system';
import {
  DIAL_SIZE,
  ModernProgressPainter,
  type ModernProgressPainterFields,
  PAINT_OVERFLOW,
  type PainterCanvas,
  progressColor,
  stateLook,
} from './timer-widget';

/**
 * `arc` holds x, y, radius, start angle and end angle. `style` is a colour string or, for the
 * progress arc, the gradient object.
 */
interface Op {
  readonly kind: 'stroke' | 'fill';
  readonly arc: readonly number[];
  readonly lineWidth: number;
  readonly style: unknown;
  readonly filter: string;
}

interface Stop {
  readonly offset: number;
  readonly color: string;
}

/** Records every stroke and fill with the path's arc and the paint settings at that moment. */
function recordingCanvas(): {
  canvas: PainterCanvas;
  ops: Op[];
  gradients: { start: number; stops: Stop[] }[];
} {
  const ops: Op[] = [];
  const gradients: { start: number; stops: Stop[] }[] = [];
  // Holds the latest arc of the current path. It is replaced and never changed in place, so
  // operations already recorded keep their own values.
  let arc: number[] = [];
  const canvas = {
    lineWidth: 1,
    lineCap: 'butt',
    strokeStyle: '#000',
    fillStyle: '#000',
    filter: 'none',
    // Saving and restoring do nothing here, so a filter the painter fails to reset stays visible
    // in the operations that follow.
    save() {},
    restore() {},
    beginPath() {
      arc = [];
    },
    arc(x: number, y: number, r: number, start: number, end: number) {
      arc = [x, y, r, start, end];
    },
    stroke() {
      ops.push({
        kind: 'stroke',
        arc,
        lineWidth: canvas.lineWidth,
        style: canvas.strokeStyle,
        filter: canvas.filter,
      });
    },
    fill() {
      ops.push({
        kind: 'fill',
        arc,
        lineWidth: canvas.lineWidth,
        style: canvas.fillStyle,
        filter: canvas.filter,
      });
    },
    // Each gradient collects its own stops, in the order they are added; the centre coordinates
    // are not recorded.
    createConicGradient(start: number) {
      const gradient = { start, stops: [] as Stop[] };
      gradients.push(gradient);
      return {
        addColorStop: (offset: number, color: string) => gradient.stops.push({ offset, color }),
      };
    },
  };
  return { canvas: canvas as unknown as PainterCanvas, ops, gradients };
}

/**
 * Half a ring with glow. Tests override single fields, so those that rely on three glow strokes at
 * the front get them from this intensity.
 */
const base: ModernProgressPainterFields = {
  progress: 0.5,
  color: 0xff4a6fa5,
  glowIntensity: 0.4,
  isBackground: false,
};

/** The alpha of an `rgba(…)` colour. */
function alphaOf(style: unknown): number {
  // Takes the last number before the closing bracket. A gradient or a colour in another notation
  // throws instead of giving a misleading number.
  const match = /rgba\([^)]*,\s*([\d.]+)\)$/.exec(String(style));
  if (match === null) throw new Error(`not an rgba colour: ${String(style)}`);
  return Number(match[1]);
}

/**
 * How far past the ring's centre line a stroke or fill reaches, its blur included: a blur's
 * radius is the deviation of a Gaussian, which fades out of sight at about three times that.
 */
function reach(op: Op, ringRadius: number): number {
  // No blur in the filter counts as 0. The widest glow stroke, 25 wide with a 6px blur, ends at
  // 162 + 12.5 + 18 = 192.5 from the centre, so its reach is 30.5.
  const blur = 3 * Number(/blur\(([\d.]+)px\)/.exec(op.filter)?.[1] ?? 0);
  const [x = 0, y = 0, r = 0] = op.arc;
  const centre = Math.hypot(x - DIAL_SIZE / 2, y - DIAL_SIZE / 2);
  // A stroke is centred on the dial, so its radius plus half its width is its outer edge. A knob
  // fill has its own centre on the ring, whose distance from the dial's centre has to be added.
  const outer = op.kind === 'stroke' ? r + op.lineWidth / 2 : centre + r;
  return outer + blur - ringRadius;
}

/**
 * Each call gets a fresh canvas, so no settings or operations carry over between paints.
 */
function paint(fields: Partial<ModernProgressPainterFields>) {
  const recording = recordingCanvas();
  new ModernProgressPainter({ ...base, ...fields }).paint(recording.canvas, 340, 340);
  return recording;
}

describe('ModernProgressPainter.paint', () => {
  // For a width of 340 the radius is (340 - 16) / 2 = 162. The colour's alpha byte 0x26 is 38, and
  // 38 / 255 gives 0.149.
  it('draws the track as one full stroked circle of radius (w - 16) / 2', () => {
    const { ops } = paint({ isBackground: true, progress: 1, color: 0x26dee2e6 });
    expect(ops).toEqual([
      {
        kind: 'stroke',
        arc: [170, 170, 162, 0, Math.PI * 2],
        lineWidth: 16,
        style: 'rgba(222, 226, 230, 0.149)',
        filter: 'none',
      },
    ]);
  });

  // The values lie on both sides of the two limits: nothing is drawn at 0, and the knob, made of
  // three fills, appears only above 0.05. The four strokes are three for the glow and one for the
  // arc.
  it.each([
    { progress: 0, strokes: 0, knob: false },
    { progress: 0.04, strokes: 4, knob: false },
    { progress: 0.06, strokes: 4, knob: true },
    { progress: 1, strokes: 4, knob: true },
  ])('progress $progress: $strokes strokes, knob $knob', ({ progress, strokes, knob }) => {
    const { ops } = paint({ progress });
    expect(ops.filter((o) => o.kind === 'stroke').length).toBe(strokes);
    expect(ops.filter((o) => o.kind === 'fill').length).toBe(knob ? 3 : 0);
  });

  it('layers three blurred glow strokes under the arc, widest and faintest first', () => {
    const { ops } = paint({ glowIntensity: 0.4 });
    const glow = ops.slice(0, 3);
    const arc = ops[3];
    expect(arc?.filter).toBe('none');
    for (const stroke of glow) {
      expect(stroke.kind).toBe('stroke');
      expect(stroke.arc).toEqual(arc?.arc);
      // If the arc were missing, the fallback to `Infinity` would make this fail instead of
      // passing by accident.
      expect(stroke.lineWidth).toBeGreaterThan(arc?.lineWidth ?? Infinity);
      expect(stroke.filter).toMatch(/^blur\(\d+px\)$/);
    }
    const widths = glow.map((o) => o.lineWidth);
    // The copy matters: `sort` works in place, so sorting `widths` itself would compare the array
    // with itself and always pass.
    expect(widths).toEqual([...widths].sort((a, b) => b - a));
    const alphas = glow.map((o) => alphaOf(o.style));
    // The alphas must fall along with the widths: at intensity 0.4 they are about 0.18, 0.12 and
    // 0.06.
    expect(alphas).toEqual([...alphas].sort((a, b) => b - a));
  });

  // The two intensities are those the widget uses for running and for the other states; the
  // strongest alphas are about 0.18 and 0.09.
  it('glows more strongly while running than while paused', () => {
    const strongest = (glowIntensity: number) =>
      Math.max(
        ...paint({ glowIntensity })
          .ops.slice(0, 3)
          .map((o) => alphaOf(o.style)),
      );
    expect(strongest(0.4)).toBeGreaterThan(strongest(0.2));
  });

  it.each([
    [0.5, 'the arc with its glow'],
    [1, 'a full ring with its glow and the knob'],
  ])('at progress %s, %s stay within the room left around the dial', (progress) => {
    const ringRadius = (DIAL_SIZE - 16) / 2;
    const { ops } = paint({ progress, glowIntensity: 0.4 });
    const furthest = Math.max(...ops.map((op) => reach(op, ringRadius)));
    // Guards the next check: with no operations the maximum would be `-Infinity`, which would pass
    // any upper limit.
    expect(furthest).toBeGreaterThan(0);
    // The limit is 340 / 2 + 24 = 194, against 192.5 for the widest glow, so a wider or more
    // blurred stroke soon needs more overflow.
    expect(ringRadius + furthest).toBeLessThanOrEqual(DIAL_SIZE / 2 + PAINT_OVERFLOW);
  });

  it('draws no glow at intensity 0', () => {
    const { ops } = paint({ glowIntensity: 0, progress: 0.5 });
    expect(ops.filter((o) => o.kind === 'stroke').map((o) => o.lineWidth)).toEqual([16]);
  });

  // A quarter of progress runs from -π/2 to 0, from the top to 3 o'clock. The stops sit at 0, half
  // the progress and the progress itself, as fractions of a full circle.
  it('sweeps clockwise from 12 o\u2019clock with the gradient over the arc only', () => {
    const { ops, gradients } = paint({ progress: 0.25 });
    const main = ops[3];
    expect(main?.arc[3]).toBeCloseTo(-Math.PI / 2);
    expect(main?.arc[4]).toBeCloseTo(0);
    expect(gradients[0]?.start).toBeCloseTo(-Math.PI / 2);
    expect(gradients[0]?.stops).toEqual([
      { offset: 0, color: 'rgba(74, 111, 165, 0.8)' },
      { offset: 0.125, color: 'rgba(74, 111, 165, 1)' },
      { offset: 0.25, color: 'rgba(74, 111, 165, 0.902)' },
    ]);
  });

  // The end angle is 3π/2, so the knob lies at (170, 170 - 162) = (170, 8). The rounding absorbs
  // the tiny error of the cosine there.
  it('puts the knob at the arc end: 12 o\u2019clock for a full ring', () => {
    const { ops } = paint({ progress: 1 });
    const [shadow, knob, highlight] = ops.filter((o) => o.kind === 'fill');
    expect(shadow?.arc.slice(0, 3).map((v) => Math.round(v * 1000) / 1000)).toEqual([170, 8, 6]);
    expect(shadow?.filter).toBe('blur(3px)');
    expect(knob?.arc[2]).toBe(4);
    expect(highlight?.arc.slice(0, 3).map((v) => Math.round(v * 1000) / 1000)).toEqual([
      169, 7, 1.5,
    ]);
  });
});

describe('ModernProgressPainter.shouldRepaint', () => {
  it.each<[string, Partial<ModernProgressPainterFields>, boolean]>([
    ['nothing changed', {}, false],
    ['progress', { progress: 0.6 }, true],
    ['colour', { color: 0xff6b4e90 }, true],
    ['glow', { glowIntensity: 0.2 }, true],
    ['background', { isBackground: true }, true],
  ])('%s: %s', (_name, change, expected) => {
    // Both painters are separate objects, so the unchanged case shows that values are compared and
    // not identities.
    const old = new ModernProgressPainter(base);
    expect(new ModernProgressPainter({ ...base, ...change }).shouldRepaint(old)).toBe(expected);
  });
});

describe('dial looks', () => {
  it('colours each kind of session with its own colour of the design system', () => {
    expect(
      [PomodoroType.focus, PomodoroType.shortBreak, PomodoroType.longBreak].map(progressColor),
    ).toEqual([MintaroColors.focus, MintaroColors.shortBreak, MintaroColors.longBreak]);
    // The comparison above would also hold if two kinds shared one colour; this rules that out.
    expect(
      new Set([MintaroColors.focus, MintaroColors.shortBreak, MintaroColors.longBreak]).size,
    ).toBe(3);
  });

  // Stopped has no colour of its own, which leaves the choice to the widget's theme.
  it.each([
    [PomodoroState.stopped, 'Ready to Start', undefined],
    [PomodoroState.running, 'In Progress', 0xff66bb6a],
    [PomodoroState.paused, 'Paused', 0xfff39c12],
    [PomodoroState.completed, 'Session Complete!', 0xff4a6fa5],
  ])('%s pill', (state, text, color) => {
    const look = stateLook(state);
    expect([look.text(appLocalizationsEn), look.color]).toEqual([text, color]);
  });
});
