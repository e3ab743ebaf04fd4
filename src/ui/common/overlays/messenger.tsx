/*
 * Queues in-app messages and draws them one at a time as a snackbar after the host's children. A
 * call through the context adds to a waiting list; when nothing is on screen it also runs the step
 * that takes the next entry, draws it and starts its timer. That timer, or a tap on the action
 * button, runs the same step again until the list is empty. The queue and timer live in refs, so
 * changing them causes no render.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { clock, type TimerHandle } from '../../../platform/clock';
import type { InAppMessage } from '../../../services/notifications';
import { Icon } from '../design/icon';

/** How long a floating message stays: 4 s, long enough to read two short lines. */
export const DEFAULT_MESSAGE_MILLIS = 4000;

export interface Messenger {
  showMessage(message: InAppMessage): void;
}

/**
 * Without a host above, messages are dropped silently.
 */
const MessengerContext = createContext<Messenger>({ showMessage: () => {} });

/**
 * Shows floating messages on the current screen, one at a time: a message asked for while another
 * shows waits its turn, so two reminders due in the same minute are both seen.
 */
export function useMessenger(): Messenger {
  return useContext(MessengerContext);
}

interface Shown {
  readonly id: number;
  readonly message: InAppMessage;
}

export function MessengerHost({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  // Mirrors `shown` for the callbacks: state set by one showMessage is not visible to a second one
  // before the next render, which would then cut the first message short.
  const current = useRef<Shown | undefined>(undefined);
  const waiting = useRef<InAppMessage[]>([]);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const nextId = useRef(1);

  /** Ends the message on screen and shows the next one waiting, if any. */
  const hide = useCallback(() => {
    // The action button can end a message early, and its timer left running would cut short the
    // next one.
    if (timer.current !== undefined) clock().clearTimeout(timer.current);
    timer.current = undefined;
    const next = waiting.current.shift();
    if (next === undefined) {
      current.current = undefined;
      setShown(undefined);
      return;
    }
    // The fresh id becomes the snackbar's React key, so two equal messages in a row get separate
    // elements.
    const entry = { id: nextId.current++, message: next };
    current.current = entry;
    setShown(entry);
    timer.current = clock().setTimeout(hide, next.durationMs ?? DEFAULT_MESSAGE_MILLIS);
  }, []);

  const showMessage = useCallback(
    (message: InAppMessage) => {
      waiting.current.push(message);
      if (current.current === undefined) hide();
    },
    [hide],
  );

  // Stays the same object across renders, so a message appearing does not re-render the users of
  // the context.
  const messenger = useMemo(() => ({ showMessage }), [showMessage]);
  const message = shown?.message;

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {message && shown && (
        <div
          key={shown.id}
          className="m-snackbar"
          role="status"
          aria-live="polite"
          style={{
            background: message.background,
            borderRadius: message.radius ?? 12,
            borderInlineStart: message.accent ? `6px solid ${message.accent}` : undefined,
          }}
        >
          {message.icon && <Icon name={message.icon} size={20} color="#fff" />}
          <div className="m-snackbar-texts">
            {message.title && (
              <div className="m-snackbar-title">
                <bdi>{message.title}</bdi>
              </div>
            )}
            <div className={message.title ? 'm-snackbar-subtitle' : 'm-snackbar-text'}>
              <bdi>{message.text}</bdi>
            </div>
          </div>
          {message.action && (
            <button
              type="button"
              className="m-snackbar-action"
              onClick={() => {
                // Hiding first takes the message down even if onPressed throws.
                hide();
                message.action?.onPressed();
              }}
            >
              {message.action.label}
            </button>
          )}
        </div>
      )}
    </MessengerContext.Provider>
  );
}
