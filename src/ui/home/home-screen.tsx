import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Logger } from '../../base/logger';
import type { StartLocalizations } from '../../l10n/index';
import { PomodoroState } from '../../models/pomodoro-state';
import { clock } from '../../platform/clock';
import type { HapticKind } from '../../platform/host';
import { platform } from '../../platform/platform';
import { pomodoroServiceProvider } from '../../services/pomodoro-service';
import { CrossFade } from '../common/design/cross-fade';
import { ELASTIC_OUT_CSS } from '../common/design/curves';
import { cssColor, MintaroColors } from '../common/design/design-system';
import { Icon } from '../common/design/icon';
import { LazyDialog } from '../common/overlays/lazy-overlays';
import { useMessenger } from '../common/overlays/messenger';
import { useStartL10n } from '../common/plumbing/localizations';
import { useProvider } from '../common/plumbing/use-provider';
import {
  type ButtonSizes,
  buttonRow,
  buttonSizes,
  dialLayout,
  horizontalMargin,
  type MainAction,
  PressDebounce,
  progressDots,
  timerAreaMinHeight,
} from './home-screen-logic';
import { QuickTaskSelector } from './quick-task-selector';
import { DIAL_SIZE, TimerWidget } from './timer-widget';
import './home-screen.css';

const CONTEXT_FADE_MILLIS = 300;

interface MainButtonLook {
  readonly icon: string;
  readonly haptic: HapticKind;
  readonly hint: (l10n: StartLocalizations) => string;
  readonly errorPrefix: string;
}

const mainButtonLooks: Record<MainAction, MainButtonLook> = {
  start: {
    icon: 'play_arrow',
    haptic: 'heavyImpact',
    hint: (l) => l.startTimerHint,
    errorPrefix: 'Error starting timer: ',
  },
  pause: {
    icon: 'pause',
    haptic: 'mediumImpact',
    hint: (l) => l.pauseTimerHint,
    errorPrefix: 'Error pausing timer: ',
  },
  resume: {
    icon: 'play_arrow',
    haptic: 'heavyImpact',
    hint: (l) => l.resumeTimerHint,
    errorPrefix: 'Error resuming timer: ',
  },
  restart: {
    icon: 'refresh',
    haptic: 'heavyImpact',
    hint: (l) => l.restartTimerHint,
    errorPrefix: 'Error restarting timer: ',
  },
};

/**
 * Measures the element's box, so layout can follow the width and height the main screen gives;
 * `measured` turns true with the first measure. Measures are taken when the resize observer
 * reports, which it does after the browser's own layout and before the frame is painted: a
 * measure then costs no layout of its own, and what it changes is drawn in that same frame.
 */
function useSize<T extends HTMLElement>(): [
  React.RefObject<T | null>,
  { width: number; height: number; measured: boolean },
] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 412, height: 800, measured: false });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = (): void => {
      const box = element.getBoundingClientRect();
      flushSync(() =>
        setSize((old) =>
          old.measured && old.width === box.width && old.height === box.height
            ? old
            : { width: box.width, height: box.height, measured: true },
        ),
      );
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

const haptic = (kind: HapticKind): void => platform().host.haptic(kind);

interface MeasuredRoom {
  readonly above: number;
  readonly below: number;
  readonly bottom: number;
  readonly homeRef: React.RefObject<HTMLElement | null>;
  readonly dialRef: React.RefObject<HTMLDivElement | null>;
  readonly buttonsRef: React.RefObject<HTMLDivElement | null>;
}

/**
 * The heights around the dial, measured after each layout (they follow the fonts and the
 * language), and the space the scrolling area keeps free for the floating bar. The heights do
 * not depend on the dial's own size, so measuring again after a resize settles at once.
 */
function useDialRoom(): [MeasuredRoom, (sideways: boolean) => void] {
  const homeRef = useRef<HTMLElement>(null);
  const dialRef = useRef<HTMLDivElement>(null);
  const buttonsRef = useRef<HTMLDivElement>(null);
  // The sizes at the app's fonts, until measured.
  const [heights, setHeights] = useState({ above: 102, below: 186, bottom: 89 });
  const measure = (sideways: boolean): void => {
    const home = homeRef.current;
    const dial = dialRef.current;
    const buttons = buttonsRef.current;
    const scroll = home?.parentElement;
    if (!home || !dial || !buttons || !scroll) return;
    const bottom = Number.parseFloat(getComputedStyle(scroll).paddingBottom) || 0;
    const top = home.getBoundingClientRect().top;
    const dialBox = dial.getBoundingClientRect();
    // Beside the controls the stacked heights cannot be seen; the last ones measured hold.
    const next = sideways
      ? { ...heights, bottom }
      : {
          above: dialBox.top - top,
          below: buttons.getBoundingClientRect().bottom - dialBox.bottom,
          bottom,
        };
    if (
      Math.abs(next.above - heights.above) >= 1 ||
      Math.abs(next.below - heights.below) >= 1 ||
      next.bottom !== heights.bottom
    ) {
      setHeights(next);
    }
  };
  return [{ ...heights, homeRef, dialRef, buttonsRef }, measure];
}

/** Runs an engine call, writing a failure to the log instead of showing it. */
function guarded(prefix: string, call: () => void): boolean {
  try {
    call();
    return true;
  } catch (error) {
    Logger.log(`${prefix}${error}`);
    return false;
  }
}

export function HomeScreen() {
  const l10n = useStartL10n();
  const messenger = useMessenger();
  const [confirmingReset, setConfirmingReset] = useState(false);
  const timerState = useProvider(pomodoroServiceProvider);
  const debounce = useRef(new PressDebounce());
  const mounted = useRef(false);
  const [frame, size] = useSize<HTMLDivElement>();

  const engine = () => pomodoroServiceProvider.notifier;
  const accept = (): boolean => debounce.current.canProcess(clock().now());

  // The cycle-complete message: a hook left on the engine after this screen is gone must do
  // nothing, hence the mounted check.
  useEffect(() => {
    mounted.current = true;
    pomodoroServiceProvider.notifier.onCycleComplete = () => {
      if (!mounted.current) return;
      messenger.showMessage({
        icon: 'celebration',
        text: l10n.pomodoroCompleted,
        background: cssColor(MintaroColors.success),
        radius: 16,
      });
    };
    return () => {
      mounted.current = false;
    };
  }, [messenger, l10n]);

  const { state, completedFocusSessions, currentType } = timerState;
  const row = buttonRow(state, completedFocusSessions);
  const sizes = buttonSizes(size.width);
  const margin = horizontalMargin(size.width);
  const done = completedFocusSessions % 4;
  // The dial shrinks to fit the phone, so that it neither runs off a narrow screen nor pushes
  // the main buttons under the floating bar on a short one.
  const [room, measureRoom] = useDialRoom();
  const { scale: dialScale, sideways } = dialLayout(
    { width: size.width, height: size.height, margin, ...room },
    DIAL_SIZE,
  );
  // From the first measure of the frame on: before it, measuring would lay out the page on its own.
  useLayoutEffect(() => {
    if (size.measured) measureRoom(sideways);
  });

  const onMain = (): void => {
    if (!accept()) return;
    const look = mainButtonLooks[row.main];
    haptic(look.haptic);
    guarded(look.errorPrefix, () => {
      const service = engine();
      switch (row.main) {
        case 'start':
          service.startTimer({ taskId: timerState.currentTaskId });
          break;
        case 'pause':
          service.pauseTimer();
          break;
        case 'resume':
          service.resumeTimer();
          break;
        case 'restart':
          service.startTimer();
          break;
      }
    });
  };

  const onStop = (): void => {
    haptic('selectionClick');
    if (!accept()) return;
    haptic('heavyImpact');
    guarded('Error stopping timer: ', () => engine().stopTimer());
  };

  const onSkip = (): void => {
    haptic('selectionClick');
    if (!accept()) return;
    haptic('mediumImpact');
    guarded('Error skipping to next: ', () => engine().skipToNext());
  };

  const confirmReset = (): void => {
    // The dialog closes on either answer, also when the press comes too soon to count.
    setConfirmingReset(false);
    if (!accept()) return;
    haptic('mediumImpact');
    const ok = guarded('Error resetting cycle: ', () => engine().resetCycle());
    if (!ok) return;
    messenger.showMessage({
      icon: 'refresh',
      text: l10n.cycleResetSuccessfully,
      background: 'var(--m-primary)',
      durationMs: 2000,
    });
  };

  const onReset = (): void => {
    haptic('selectionClick');
    setConfirmingReset(true);
  };

  const mainLabel = l10n[row.main];
  const mainLook = mainButtonLooks[row.main];
  const running = state === PomodoroState.running;

  return (
    <div className="m-page" data-testid="home-screen">
      <div className="m-home-scroll" ref={frame} style={{ position: 'absolute', inset: 0 }}>
        <HomeScroll>
          <main
            ref={room.homeRef}
            className={`m-home${sideways ? ' m-sideways' : ''}`}
            style={{ paddingLeft: margin, paddingRight: margin }}
          >
            <div className="m-home-title">
              <span className="m-home-overline">{l10n.pomodoro}</span>
              <h1 className="m-home-headline">{l10n.focusTimer}</h1>
            </div>
            <QuickTaskSelector />
            <div
              className="m-timer-area"
              style={sideways ? undefined : { minHeight: timerAreaMinHeight(size.height) }}
            >
              <div
                ref={room.dialRef}
                className="m-dial-fit"
                style={
                  dialScale < 1
                    ? {
                        height: DIAL_SIZE * dialScale,
                        // Beside the controls its column is as wide as the dial is drawn.
                        ...(sideways ? { width: DIAL_SIZE * dialScale } : {}),
                        ['--m-dial-scale' as string]: String(dialScale),
                      }
                    : undefined
                }
              >
                <TimerWidget
                  timerState={timerState}
                  ariaLabel={l10n.timerDialLabel(
                    timerState.formattedTimeRemaining,
                    l10n.sessionKind(currentType.name),
                  )}
                />
              </div>
              <div className="m-strip" role="img" aria-label={l10n.sessionProgressLabel(done)}>
                {progressDots(completedFocusSessions).map((look, i) => (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: the four dots are fixed places
                    key={i}
                    className={`m-dot m-dot-${look}`}
                    data-look={look}
                    style={{ animationTimingFunction: ELASTIC_OUT_CSS }}
                  >
                    {look === 'done' && <Icon name="check" size={12} color="#fff" />}
                  </span>
                ))}
              </div>
              <div className="m-button-row" ref={room.buttonsRef}>
                <ContextSlot sizes={sizes} slotKey={row.left}>
                  {row.left === 'reset' && (
                    <ContextButton
                      sizes={sizes}
                      icon="refresh"
                      label={l10n.reset}
                      ariaLabel={l10n.resetCycleButtonLabel}
                      hint={l10n.resetCycleHint}
                      onPress={onReset}
                    />
                  )}
                  {row.left === 'stop' && (
                    <ContextButton
                      sizes={sizes}
                      icon="stop"
                      label={l10n.stop}
                      ariaLabel={l10n.stopTimerButtonLabel}
                      hint={l10n.stopTimerHint}
                      onPress={onStop}
                    />
                  )}
                </ContextSlot>
                <div className={running ? 'm-pulsing-button' : undefined}>
                  <button
                    type="button"
                    className="m-round-button"
                    aria-label={l10n.timerButtonLabel(mainLabel)}
                    aria-description={mainLook.hint(l10n)}
                    data-action={row.main}
                    onClick={onMain}
                  >
                    <span
                      className={`m-main-circle${running ? ' m-glow' : ''}`}
                      style={{ width: sizes.main, height: sizes.main }}
                    >
                      <Icon name={mainLook.icon} size={sizes.mainIcon} />
                    </span>
                    <span className="m-button-label m-main-label">{mainLabel}</span>
                  </button>
                </div>
                <ContextSlot sizes={sizes} slotKey={row.right}>
                  {row.right === 'skip' && (
                    <ContextButton
                      sizes={sizes}
                      icon="skip_next"
                      mirror={true}
                      label={l10n.skip}
                      ariaLabel={l10n.skipButtonLabel}
                      hint={l10n.skipHint}
                      onPress={onSkip}
                    />
                  )}
                </ContextSlot>
              </div>
            </div>
          </main>
        </HomeScroll>
      </div>
      <LazyDialog
        open={confirmingReset}
        onClose={() => setConfirmingReset(false)}
        alert={true}
        testId="reset-cycle-dialog"
        title={l10n.resetCycle}
        actions={
          <>
            <button
              type="button"
              className="m-text-button"
              onClick={() => setConfirmingReset(false)}
            >
              {l10n.cancel}
            </button>
            <button type="button" className="m-filled-danger" onClick={confirmReset}>
              {l10n.reset}
            </button>
          </>
        }
      >
        {l10n.resetCycleConfirm}
      </LazyDialog>
    </div>
  );
}

/** The scrolling area, at least as tall as the space the main screen gives. */
function HomeScroll({ children }: { readonly children: React.ReactNode }) {
  return (
    <div
      className="m-scroll-body"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        // The pulsing rings' glow may reach past a narrow screen's edge: no sideways scrolling.
        overflowX: 'hidden',
        overscrollBehavior: 'contain',
      }}
    >
      {children}
    </div>
  );
}

/** A slot of the button row; what it holds fades and scales in and out over 300 ms. */
function ContextSlot({
  sizes,
  slotKey,
  children,
}: {
  readonly sizes: ButtonSizes;
  readonly slotKey: string;
  readonly children: React.ReactNode;
}) {
  // An empty slot is a 56 x 56 space; a button slot also holds its label below the circle.
  const style: CSSProperties = {
    width: Math.max(56, sizes.context),
    height: Math.max(56, sizes.context + 26),
  };
  return (
    <div className="m-slot" style={style} data-slot={slotKey}>
      <CrossFade childKey={slotKey} durationMs={CONTEXT_FADE_MILLIS} scale={true}>
        {children}
      </CrossFade>
    </div>
  );
}

function ContextButton({
  sizes,
  icon,
  mirror,
  label,
  ariaLabel,
  hint,
  onPress,
}: {
  readonly sizes: ButtonSizes;
  readonly icon: string;
  readonly mirror?: boolean;
  readonly label: string;
  readonly ariaLabel: string;
  readonly hint: string;
  readonly onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="m-round-button"
      aria-label={ariaLabel}
      aria-description={hint}
      onClick={onPress}
      style={{ width: '100%' }}
    >
      <span className="m-context-circle" style={{ width: sizes.context, height: sizes.context }}>
        <Icon name={icon} size={sizes.contextIcon} className={mirror ? 'm-mirror' : undefined} />
      </span>
      <span className="m-button-label">{label}</span>
    </button>
  );
}
