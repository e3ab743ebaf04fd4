/*
 * Holds at most one floating message and passes the means to show it down the tree through a
 * context. A call to showMessage stores the message under a fresh id and starts a timer that takes
 * it down again; a newer message or a press of the action cancels that timer through a ref. The
 * context value does not change when a message comes or goes, so components that use the messenger
 * are not rendered again for it.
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
import { clock, type TimerHandle } from '../platform/clock';
import type { InAppMessage } from '../services/reminder-service';
import { Icon } from './icon';

/** The toolkit's default display time of a floating message. */
export const DEFAULT_MESSAGE_MILLIS = 4000;

export interface Messenger {
  showMessage(message: InAppMessage): void;
}

/**
 * Outside a host the default applies: a message is dropped silently rather than throwing.
 */
const MessengerContext = createContext<Messenger>({ showMessage: () => {} });

/** Shows floating messages on the current screen; a new message replaces the one showing. */
export function useMessenger(): Messenger {
  return useContext(MessengerContext);
}

interface Shown {
  /**
   * Tells two showings apart even when their messages are equal; as the element's key it also
   * makes React build a new element for a replacement.
   */
  readonly id: number;
  readonly message: InAppMessage;
}

export function MessengerHost({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const nextId = useRef(1);

  const hide = useCallback(() => {
    if (timer.current !== undefined) clock().clearTimeout(timer.current);
    timer.current = undefined;
    setShown(undefined);
  }, []);

  const showMessage = useCallback((message: InAppMessage) => {
    // An old timer left running would clear the ref when it fired, and with it the handle of the
    // newer timer, which could then no longer be cancelled.
    if (timer.current !== undefined) clock().clearTimeout(timer.current);
    const id = nextId.current++;
    setShown({ id, message });
    timer.current = clock().setTimeout(() => {
      timer.current = undefined;
      // A timer takes down its own message alone: if the one for id 1 fires while id 2 is showing,
      // 2 stays.
      setShown((current) => (current?.id === id ? undefined : current));
    }, message.durationMs ?? DEFAULT_MESSAGE_MILLIS);
  }, []);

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
                // Hidden first, so that a message shown by onPressed itself is not taken down
                // straight away.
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
