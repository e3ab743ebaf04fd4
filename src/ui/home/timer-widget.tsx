/*
 * Draws the round timer: a track, a progress arc with glow and knob, and a disc with the time, the
 * session kind and the run state. The widget turns the service's state into two painter objects at
 * each render, and each goes to a canvas of its own. That canvas redraws only if the new painter's
 * values differ from those last drawn, so the track is not repainted while the arc advances. The
 * session kind picks the ring's colour, while the run state picks the pill's look, the glow's
 * strength and the pulse.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { StartLocalizations } from '../../l10n/index';
import { PomodoroState } from '../../models/pomodoro-state';
import { PomodoroType } from '../../models/pomodoro-type';
import { platform } from '../../platform/platform';
import type { PomodoroServiceState } from '../../services/pomodoro-service';
import { ELASTIC_OUT_CSS } from '../common/design/curves';
import {
  type Argb,
  cssColor,
  MintaroColors,
  readableText,
  withAlpha,
} from '../common/design/design-system';
import { Icon } from '../common/design/icon';
import { usePalette } from '../common/design/theme-context';
import { useStartL10n } from '../common/plumbing/localizations';
import './timer-widget.css';

/**
 * The painter's coordinates and the canvas size both build on this; the real canvas is larger by
 * the overflow on each side.
 */
export const DIAL_SIZE = 340;
const STROKE = 16;
/**
 * Room around the 340-pixel square for what the painter draws past it: the widest glow stroke
 * and its blur, and the knob's shadow, reach about 20 pixels beyond the ring's outer edge.
 */
export const PAINT_OVERFLOW = 24;

/** The part of the 2D canvas API the ring painter uses. */
export type PainterCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'createConicGradient'
  | 'lineWidth'
  | 'lineCap'
  | 'strokeStyle'
  | 'fillStyle'
  | 'filter'
>;

export interface ModernProgressPainterFields {
  /**
   * Share of the full circle, from 0 to 1. Above 1 the gradient's stops would leave the range the
   * canvas accepts, and `addColorStop` throws. Ignored for the track.
   */
  readonly progress: number;
  readonly color: Argb;
  /**
   * Factor for the glow's alphas; 0 leaves the glow out. The strongest layer gets 0.45 times this
   * value.
   */
  readonly glowIntensity: number;
  readonly isBackground: boolean;
}

/** Draws the dial's track (a full circle) or its progress arc with glow, gradient and knob. */
export class ModernProgressPainter implements ModernProgressPainterFields {
  readonly progress: number;
  readonly color: Argb;
  readonly glowIntensity: number;
  readonly isBackground: boolean;

  constructor(fields: ModernProgressPainterFields) {
    this.progress = fields.progress;
    this.color = fields.color;
    this.glowIntensity = fields.glowIntensity;
    this.isBackground = fields.isBackground;
  }

  /**
   * Draws in a box of the given size but does not clear it, so the caller must do that first. It
   * may paint beyond the box by up to the overflow.
   */
  paint(canvas: PainterCanvas, width: number, height: number): void {
    const cx = width / 2;
    const cy = height / 2;
    // Half the stroke lies outside this radius, so the ring's outer edge meets the box exactly:
    // 162 + 8 = 170 for a width of 340.
    const r = (width - STROKE) / 2;
    canvas.save();
    // The track and the empty arc return early; `finally` restores the canvas settings on those
    // paths too, and after a throw.
    try {
      canvas.lineCap = 'round';
      if (this.isBackground) {
        canvas.beginPath();
        canvas.arc(cx, cy, r, 0, Math.PI * 2);
        canvas.lineWidth = STROKE;
        canvas.strokeStyle = cssColor(this.color);
        canvas.stroke();
        return;
      }
      if (this.progress <= 0) return;
      const sweep = Math.PI * 2 * this.progress;
      // Canvas angles start at 3 o'clock and grow clockwise, so a quarter turn back puts the start
      // at the top.
      const start = -Math.PI / 2;
      const end = sweep - Math.PI / 2;

      if (this.glowIntensity > 0) {
        // The widest layer goes first so that the narrower ones lie over it. For n = 3, 2, 1 the
        // widths are 25, 22 and 19 and the blurs 6, 4 and 2 pixels.
        for (const n of [3, 2, 1]) {
          canvas.beginPath();
          canvas.arc(cx, cy, r, start, start + sweep);
          canvas.lineWidth = STROKE + 3 * n;
          canvas.strokeStyle = cssColor(withAlpha(this.color, this.glowIntensity * 0.15 * n));
          canvas.filter = `blur(${2 * n}px)`;
          canvas.stroke();
        }
        // The filter stays in force until it is changed, so without this the arc itself would be
        // blurred.
        canvas.filter = 'none';
      }

      // The sweep gradient spans the arc only; past its end it keeps the last colour.
      const gradient = canvas.createConicGradient(start, cx, cy);
      // Stops are fractions of the whole circle, not of the arc, hence the scaling by the
      // progress: at 0.5 they sit at 0, 0.25 and 0.5.
      gradient.addColorStop(0, cssColor(withAlpha(this.color, 0.8)));
      gradient.addColorStop(this.progress * 0.5, cssColor(this.color));
      gradient.addColorStop(this.progress, cssColor(withAlpha(this.color, 0.9)));
      canvas.beginPath();
      canvas.arc(cx, cy, r, start, start + sweep);
      canvas.lineWidth = STROKE;
      canvas.strokeStyle = gradient;
      canvas.stroke();

      // Short arcs get no knob; exactly 0.05 still counts as short.
      if (this.progress > 0.05) {
        // The point lies on the ring's centre line at the arc's end. At progress 0.25 the angle is
        // 0, which gives (332, 170) in a 340 box.
        const px = cx + r * Math.cos(end);
        const py = cy + r * Math.sin(end);
        canvas.beginPath();
        canvas.arc(px, py, 6, 0, Math.PI * 2);
        canvas.fillStyle = cssColor(withAlpha(0xff000000, 0.15));
        canvas.filter = 'blur(3px)';
        canvas.fill();
        // The shadow alone is blurred; the knob and its highlight, drawn over it in that order,
        // need sharp edges.
        canvas.filter = 'none';
        canvas.beginPath();
        canvas.arc(px, py, 4, 0, Math.PI * 2);
        canvas.fillStyle = cssColor(this.color);
        canvas.fill();
        canvas.beginPath();
        canvas.arc(px - 1, py - 1, 1.5, 0, Math.PI * 2);
        canvas.fillStyle = cssColor(withAlpha(0xffffffff, 0.8));
        canvas.fill();
      }
    } finally {
      canvas.restore();
    }
  }

  /** Whether the picture differs from the one `old` painted. */
  shouldRepaint(old: ModernProgressPainter): boolean {
    return (
      this.progress !== old.progress ||
      this.color !== old.color ||
      this.glowIntensity !== old.glowIntensity ||
      this.isBackground !== old.isBackground
    );
  }
}

/** A canvas that repaints only when its painter says so. */
function PainterView({ painter }: { readonly painter: ModernProgressPainter }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const last = useRef<ModernProgressPainter | undefined>(undefined);

  // Runs after every render, without a dependency list, because the parent passes a new painter
  // object each time. As a layout effect it draws before the browser shows the frame.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    // The first run has nothing to compare with and always draws.
    if (last.current !== undefined && !painter.shouldRepaint(last.current)) return;
    last.current = painter;
    const ratio = platform().host.devicePixelRatio();
    const side = DIAL_SIZE + 2 * PAINT_OVERFLOW;
    // Assigning a canvas size clears the bitmap and resets its settings, so it is done only when
    // the size differs. At a pixel ratio of 2 the side is (340 + 48) * 2 = 776.
    if (canvas.width !== side * ratio) {
      canvas.width = side * ratio;
      canvas.height = side * ratio;
    }
    // The painter sees a 340 x 340 canvas; the margin keeps its glow from being cut off.
    context.setTransform(ratio, 0, 0, ratio, PAINT_OVERFLOW * ratio, PAINT_OVERFLOW * ratio);
    // In the shifted coordinates the whole bitmap runs from -24 to 364. Without clearing, the
    // translucent glow would add up from one repaint to the next.
    context.clearRect(-PAINT_OVERFLOW, -PAINT_OVERFLOW, side, side);
    painter.paint(context, DIAL_SIZE, DIAL_SIZE);
  });

  return (
    <canvas
      ref={canvasRef}
      data-progress={painter.isBackground ? undefined : painter.progress}
      data-color={painter.isBackground ? undefined : cssColor(painter.color)}
    />
  );
}

/** The colour of a session kind, as its ring is drawn. */
export function progressColor(type: PomodoroType): Argb {
  if (type === PomodoroType.shortBreak) return MintaroColors.shortBreak;
  if (type === PomodoroType.longBreak) return MintaroColors.longBreak;
  return MintaroColors.focus;
}

interface StateLook {
  /**
   * A function instead of a string, so the look does not depend on the language; the widget passes
   * in the current table.
   */
  readonly text: (l10n: StartLocalizations) => string;
  readonly icon: string;
  /** Absent: the theme's on-surface-variant colour. */
  readonly color?: Argb;
}

/** The run-state pill of each state. */
export function stateLook(state: PomodoroState): StateLook {
  switch (state) {
    case PomodoroState.running:
      return {
        text: (l) => l.timerStateRunning,
        icon: 'radio_button_checked',
        color: MintaroColors.success,
      };
    case PomodoroState.paused:
      return { text: (l) => l.timerStatePaused, icon: 'pause_circle', color: MintaroColors.paused };
    case PomodoroState.completed:
      return {
        text: (l) => l.timerStateCompleted,
        icon: 'check_circle',
        color: MintaroColors.focus,
      };
    // Covers the stopped state and leaves out the colour, which selects the theme's neutral pill.
    default:
      return { text: (l) => l.timerStateReady, icon: 'play_circle_outline' };
  }
}

/**
 * `alpha` is a fraction from 0 to 1, not a percentage.
 */
function percent(color: Argb, alpha: number): string {
  return cssColor(withAlpha(color, alpha));
}

/**
 * Derives everything shown from `timerState`; the pulse flag is the only state of its own.
 */
export function TimerWidget({
  timerState,
  ariaLabel,
}: {
  readonly timerState: PomodoroServiceState;
  readonly ariaLabel?: string;
}) {
  const running = timerState.state === PomodoroState.running;
  const [pulsing, setPulsing] = useState(false);
  // Starts with the state at creation, so a widget created while running sees no change and does
  // not pulse.
  const previous = useRef(timerState.state);

  // The pulse starts only on a change into running, never at creation.
  useEffect(() => {
    // The old state is read before it is overwritten; in the other order no change into running
    // could be noticed. Paused to running starts the pulse.
    const before = previous.current;
    previous.current = timerState.state;
    if (timerState.state === PomodoroState.running) {
      if (before !== PomodoroState.running) setPulsing(true);
    } else {
      setPulsing(false);
    }
  }, [timerState.state]);

  const palette = usePalette();
  const color = progressColor(timerState.currentType);
  // Its progress and glow have no effect on the drawing, since the background branch returns
  // before using them; keeping them constant avoids repaints.
  const track = new ModernProgressPainter({
    progress: 1,
    color: withAlpha(palette.outline, 0.15),
    glowIntensity: 0.2,
    isBackground: true,
  });
  const arc = new ModernProgressPainter({
    progress: timerState.progress,
    color,
    glowIntensity: running ? 0.4 : 0.2,
    isBackground: false,
  });
  const l10n = useStartL10n();
  const look = stateLook(timerState.state);
  // A state with a colour tints the background and border with it, while the text colour goes
  // through `readableText` with the current palette.
  const pillStyle: CSSProperties =
    look.color === undefined
      ? {
          background: percent(palette.outline, 0.05),
          color: 'var(--m-on-surface-variant)',
          fontWeight: 500,
        }
      : {
          background: percent(look.color, 0.06),
          borderColor: percent(look.color, 0.15),
          color: cssColor(readableText(look.color, palette)),
          fontWeight: 700,
        };

  // The pulse class needs `running` as well as the flag: the flag is reset in an effect, after the
  // render that already shows the new state.
  return (
    <div className="m-dial-scaler">
      <div
        className="m-dial"
        role="timer"
        aria-label={ariaLabel}
        data-state={timerState.state.name}
        data-type={timerState.currentType.name}
        style={{ animationTimingFunction: ELASTIC_OUT_CSS }}
      >
        <div
          className="m-dial-shadow"
          style={{
            boxShadow: `0 12px 40px 2px ${percent(color, 0.15)}, 0 6px 20px 0 ${percent(color, 0.08)}`,
          }}
        />
        <div className={`m-dial-rings${running && pulsing ? ' m-pulsing' : ''}`}>
          <PainterView painter={track} />
          <PainterView painter={arc} />
        </div>
        <div className="m-dial-disc">
          <div
            className="m-dial-time"
            data-testid="time-remaining"
            style={
              running
                ? {
                    color: cssColor(readableText(color, palette)),
                    textShadow: `0 0 8px ${percent(color, 0.3)}`,
                  }
                : { color: 'var(--m-on-surface)', textShadow: 'none' }
            }
          >
            {timerState.formattedTimeRemaining}
          </div>
          <div
            className="m-dial-chip"
            style={{
              color: cssColor(readableText(color, palette)),
              background: percent(color, 0.08),
              borderColor: percent(color, 0.2),
            }}
          >
            {l10n.sessionKind(timerState.currentType.name).toLocaleUpperCase(l10n.localeName)}
          </div>
          <div className="m-dial-pill" style={pillStyle} data-testid="state-pill">
            <Icon key={timerState.state.name} name={look.icon} size={16} />
            {look.text(l10n)}
          </div>
        </div>
      </div>
    </div>
  );
}
