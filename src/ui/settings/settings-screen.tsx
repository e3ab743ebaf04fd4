/*
 * Shows the settings and writes each change through the providers' notifiers. Values on screen
 * come from provider state, so a control changes once its notifier publishes a new state. Duration
 * steps and the reset share one queue, which keeps quick taps from overwriting each other. One
 * `dialog` value decides which of the language, reset and about dialogs is open, and a ref mirrors
 * it for work that finishes later. The helpers above the component turn a language state into the
 * option and names shown.
 */
import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { APP_VERSION } from '../../base/app-version';
import { Logger } from '../../base/logger';
import {
  type AppLocalizations,
  isRightToLeft,
  isSupportedLanguage,
  type SupportedLanguage,
  supportedLocales,
} from '../../l10n/index';
import { canonicalLanguageCode } from '../../l10n/locale';
import type { LanguageState } from '../../models/language-state';
import {
  isDurationMinutes,
  MAX_DURATION_MINUTES,
  MIN_DURATION_MINUTES,
} from '../../models/settings-keys';
import { languageProvider } from '../../providers/language-provider';
import { notificationPermissionProvider } from '../../providers/notification-permission-provider';
import { settingsProvider } from '../../providers/settings-provider';
import { pomodoroServiceProvider } from '../../services/pomodoro-service';
import { CategoriesScreen } from '../categories/categories-screen';
import { Icon } from '../common/design/icon';
import { Page } from '../common/design/page';
import { Dialog } from '../common/overlays/dialog';
import { useMessenger } from '../common/overlays/messenger';
import { IonToggle } from '../common/plumbing/ionic/ion-toggle';
import { useL10n } from '../common/plumbing/localizations';
import { usePageStack } from '../common/plumbing/page-stack';
import { useProvider } from '../common/plumbing/use-provider';
import { DataSection } from './data-section';
import { Row, Section } from './settings-rows';
import { SyncSection } from './sync-section';
import './settings-screen.css';

/**
 * Used for the version row and the About title alike; the title also searches its label for this
 * exact string to isolate it.
 */
export const VERSION_TEXT = APP_VERSION;

/**
 * The system option has no `ownName`, as it stands for no particular language; `optionNames`
 * relies on that to tell it apart.
 */
interface LanguageOption {
  readonly code: string;
  /** The name in the language on screen. */
  readonly name: (l10n: AppLocalizations) => string;
  /**
   * The name in the option's own language, which a user who cannot read the language on screen
   * still finds (readers and fonts treat it as that language).
   */
  readonly ownName?: string;
}

/**
 * Each language's name in the language on screen and in itself. Keyed by the supported
 * languages, so a new one needs names.
 */
const languageNames: {
  /**
   * A mapped type over all supported languages: leaving one out is a compile error, so
   * `languageOptions` can look up each locale without a check.
   */
  readonly [code in SupportedLanguage]: {
    readonly name: (l10n: AppLocalizations) => string;
    readonly ownName: string;
  };
} = {
  en: { name: (l) => l.english, ownName: 'English' },
  es: { name: (l) => l.spanish, ownName: 'Español' },
  fr: { name: (l) => l.french, ownName: 'Français' },
  id: { name: (l) => l.indonesian, ownName: 'Bahasa Indonesia' },
  ja: { name: (l) => l.japanese, ownName: '日本語' },
  ar: { name: (l) => l.arabic, ownName: 'العربية' },
};

/** The options of the language dialog, in the order shown: the system's, then the app's languages. */
export const languageOptions: readonly LanguageOption[] = [
  { code: 'system', name: (l) => l.systemDefault },
  ...supportedLocales.map((code): LanguageOption => ({ code, ...languageNames[code] })),
];

/**
 * What an option of the language dialog shows: its name in its own language first, then its
 * name in the language on screen where that differs ("Español", "Spanish").
 */
export function optionNames(
  option: LanguageOption,
  l10n: AppLocalizations,
): { readonly main: string; readonly own: boolean; readonly beside?: string } {
  // In English, Spanish gives main "Español" and beside "Spanish". English gives "English" for
  // both names, so `beside` is left out and the name is not shown twice. The system option returns
  // early with `own: false`, because its text is in the language on screen.
  const name = option.name(l10n);
  if (option.ownName === undefined) return { main: name, own: false };
  return option.ownName === name
    ? { main: name, own: true }
    : { main: option.ownName, own: true, beside: name };
}

/** The option the language state stands for: "system", or a language the app offers. */
export function selectedLanguageCode(language: LanguageState): string {
  // A state without a locale counts as the system's choice, even if it is not flagged as such.
  if (language.isSystemDefault || language.locale === undefined) return 'system';
  // Older codes are mapped to the current ones, so `in` selects the `id` option. The result may
  // still be a language the app does not offer, such as `de`, which callers have to allow for.
  return canonicalLanguageCode(language.locale);
}

/** The language row's description: the current choice's name, or "system" for anything else. */
export function languageName(language: LanguageState, l10n: AppLocalizations): string {
  const code = selectedLanguageCode(language);
  // The check also narrows `code` to a key of `languageNames`. Both "system" and an unsupported
  // code such as `de` fail it and get the system default's name.
  return isSupportedLanguage(code) ? languageNames[code].name(l10n) : l10n.systemDefault;
}

/** `text` with its `part` isolated, so that a version number inside Arabic keeps its order. */
function isolated(text: string, part: string): ReactNode {
  // Only the first occurrence is isolated. For the text "Version 1.2.3" and the part "1.2.3", `at`
  // is 8: the first eight characters stay outside, the number goes into `bdi`, and an empty rest
  // follows. A label that does not contain the part is returned unchanged.
  const at = text.indexOf(part);
  if (at < 0) return text;
  return (
    <>
      {text.slice(0, at)}
      <bdi>{part}</bdi>
      {text.slice(at + part.length)}
    </>
  );
}

/**
 * Sets `lang` on names written in the option's own language, so that "日本語" is treated as Japanese
 * on an English screen. The system option gets no `lang` and inherits the page's.
 */
function LanguageOptionNames({
  option,
  l10n,
}: {
  readonly option: LanguageOption;
  readonly l10n: AppLocalizations;
}) {
  const { main, own, beside } = optionNames(option, l10n);
  return (
    <span className="m-language-names">
      <span lang={own ? option.code : undefined}>{main}</span>
      {beside !== undefined && <span className="m-language-beside">{beside}</span>}
    </span>
  );
}

/**
 * Gives a handler that logs and returns nothing, so a promise it is attached to with `catch` ends
 * resolved. The catch blocks below call it directly with the error.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => Logger.error(`${what}: ${error}`, error);
}

/**
 * A single value rather than a flag per dialog, so two of them cannot be open at once.
 */
type OpenDialog = 'none' | 'language' | 'reset' | 'about';

export function SettingsScreen() {
  const l10n = useL10n();
  const stack = usePageStack();
  const messenger = useMessenger();
  const settings = useProvider(settingsProvider);
  const language = useProvider(languageProvider);
  const [dialog, setDialogState] = useState<OpenDialog>('none');
  // Which dialog is open right now, for operations that finish after the user closed it.
  const openDialog = useRef<OpenDialog>('none');
  // Every opening and closing goes through here. The ref changes at once, while the state changes
  // with the next render; calling `setDialogState` directly would let the two drift apart and
  // mislead the checks after an await.
  const setDialog = useCallback((next: OpenDialog) => {
    openDialog.current = next;
    setDialogState(next);
  }, []);
  const close = useCallback(() => setDialog('none'), [setDialog]);

  // Looked up at each call, so queued work reads the notifier's state at the time it runs and not
  // the state of the render that queued it.
  const notifier = () => settingsProvider.notifier;
  const engine = () => pomodoroServiceProvider.notifier;

  // Duration changes run one after the other, and each step is taken from the value stored by
  // the one before: a new value is shown only once it is stored, so a step taken from the value
  // on screen would be lost when the user taps again before the last one is stored.
  const durationWrites = useRef<Promise<void>>(Promise.resolve());
  // Starts `write` once all earlier writes have settled. The caller gets `run`, which still
  // rejects, and must handle that. The queue keeps a version with the error swallowed, because a
  // rejected tail would make `then` skip every later write.
  const inTurn = (write: () => Promise<void>): Promise<void> => {
    const run = durationWrites.current.then(write);
    durationWrites.current = run.catch(() => undefined);
    return run;
  };
  // Takes a getter rather than a number, since the base value is known only when the step's turn
  // comes. Two quick taps on plus at 25 give 26 and then 27: the second reads the stored 26. With
  // the value on screen both would have written 26.
  const step = (current: () => number, update: (m: number) => Promise<void>, by: number) => {
    void inTurn(async () => {
      const minutes = current() + by;
      // Taps queued before the last step reached a limit stop there.
      if (isDurationMinutes(minutes)) await update(minutes);
    }).catch(logFailure('Error saving duration'));
  };

  // Closes the dialog after the change has succeeded; on failure it stays open, so the user can
  // choose again.
  const chooseLanguage = async (code: string): Promise<void> => {
    try {
      await languageProvider.notifier.setLanguage(code);
    } catch (error) {
      logFailure('Error changing language')(error);
      return;
    }
    // The user may have closed this dialog and opened another during the await. `dialog` in this
    // closure would still hold the old value, so the ref is asked, and a different dialog is left
    // alone.
    if (openDialog.current === 'language') close();
  };

  const resetDurations = async (): Promise<void> => {
    try {
      // Queued behind pending steps, so a step tapped before the reset cannot be stored after it
      // and undo part of it.
      await inTurn(() => notifier().resetTimerDurations(engine()));
    } catch (error) {
      logFailure('Error resetting timer durations')(error);
      return;
    }
    // Closing the dialog does not stop a reset that is under way; it only means that no message
    // follows.
    if (openDialog.current !== 'reset') return;
    close();
    messenger.showMessage({ text: l10n.timerDurationsResetToDefaults, durationMs: 2000 });
  };

  const permission = useProvider(notificationPermissionProvider);
  // Read again each time the screen is mounted, as the permission can change in the system's
  // settings while the app does not notice. The result arrives through the provider.
  useEffect(() => {
    notificationPermissionProvider.notifier
      .refresh()
      .catch(logFailure('Error reading notification permissions'));
  }, []);
  // Serves both the notification row and the exact alarm row; which permission is asked for is
  // decided by the notifier.
  const allowPermissions = (): void => {
    notificationPermissionProvider.notifier
      .allow()
      .catch(logFailure('Error requesting notification permissions'));
  };

  // Each row carries its value twice: `value` is what this render shows and what disables the
  // buttons, while `current` reads the stored one when a queued step runs. Using `value` for the
  // step would bring back lost taps.
  const durations = [
    {
      icon: 'psychology',
      title: l10n.focusSession,
      subtitle: l10n.focusSessionDuration,
      value: settings.focusDuration,
      // Must name the same setting as `update` below, or a step would copy one duration onto
      // another.
      current: () => notifier().state.focusDuration,
      update: (m: number) => notifier().updateFocusDuration(m, engine()),
      testId: 'focus',
    },
    {
      icon: 'coffee',
      title: l10n.shortBreak,
      subtitle: l10n.shortBreakDuration,
      value: settings.shortBreakDuration,
      current: () => notifier().state.shortBreakDuration,
      update: (m: number) => notifier().updateShortBreakDuration(m, engine()),
      testId: 'short-break',
    },
    {
      icon: 'weekend',
      title: l10n.longBreak,
      subtitle: l10n.longBreakDuration,
      value: settings.longBreakDuration,
      current: () => notifier().state.longBreakDuration,
      update: (m: number) => notifier().updateLongBreakDuration(m, engine()),
      testId: 'long-break',
    },
  ];

  // The switch cannot read "on" while the system shows nothing; while the permission can still
  // be asked for, turning it on asks.
  const blocked = permission.notifications === 'blocked';
  // Differs from `blocked`, where the switch is disabled: here it stays usable and pressing it
  // starts the request.
  const askable = permission.notifications === 'askable';
  // These rows write through toggles without a target value, so they flip what is stored and
  // ignore the state the control reports. Rejections are logged where the switch is rendered.
  const switches = [
    {
      icon: 'notifications_active',
      title: l10n.notifications,
      subtitle: blocked ? l10n.notificationsBlocked : l10n.enableTimerNotifications,
      value: settings.notificationsEnabled && !blocked && !askable,
      disabled: blocked,
      // With the stored setting on and the permission still askable, the switch shows off.
      // Flipping the setting would then turn it off in the store, so the press asks for the
      // permission and leaves the setting as it is.
      toggle: () =>
        askable
          ? notificationPermissionProvider.notifier.allow()
          : notifier().toggleNotifications(),
    },
    {
      icon: 'volume_up',
      title: l10n.sound,
      subtitle: l10n.playSoundWhenTimerEnds,
      value: settings.soundEnabled,
      toggle: () => notifier().toggleSound(),
    },
    {
      icon: 'vibration',
      title: l10n.vibration,
      subtitle: l10n.vibrateWhenTimerEnds,
      value: settings.vibrationEnabled,
      toggle: () => notifier().toggleVibration(),
    },
  ];

  // May be a code that no option has, such as `de`; the dialog then marks none of them.
  const selected = selectedLanguageCode(language);
  // Ionic's toggle reads the writing direction only when it is created: a new one after a
  // switch to or from Arabic, or its knob would slide the wrong way.
  const direction = isRightToLeft(l10n.localeName) ? 'rtl' : 'ltr';

  // The step buttons are disabled by the value on screen: minus at the minimum, plus at the
  // maximum. That value can lag behind the queue, which is why `step` checks the range again
  // before storing. The `direction` key on the toggles makes React build new ones when the writing
  // direction changes.
  return (
    <Page title={l10n.settings} testId="settings-screen">
      <div className="m-settings">
        <Section icon="timer" title={l10n.timerDurations}>
          {durations.map((row) => (
            <Row key={row.testId} icon={row.icon} title={row.title} subtitle={row.subtitle}>
              <div className="m-counter" data-testid={`counter-${row.testId}`}>
                <button
                  type="button"
                  className="m-step"
                  aria-label={l10n.decreaseSetting(row.title)}
                  disabled={row.value < MIN_DURATION_MINUTES + 1}
                  onClick={() => step(row.current, row.update, -1)}
                >
                  <Icon name="remove" size={18} />
                </button>
                <span className="m-counter-value">{l10n.durationMinutesShort(row.value)}</span>
                <button
                  type="button"
                  className="m-step"
                  aria-label={l10n.increaseSetting(row.title)}
                  disabled={row.value > MAX_DURATION_MINUTES - 1}
                  onClick={() => step(row.current, row.update, 1)}
                >
                  <Icon name="add" size={18} />
                </button>
              </div>
            </Row>
          ))}
          <Row
            icon="restore"
            danger={true}
            title={l10n.resetToDefault}
            subtitle={l10n.resetTimerDurationsSubtitle}
          >
            <button type="button" className="m-outlined-danger" onClick={() => setDialog('reset')}>
              {l10n.reset}
            </button>
          </Row>
        </Section>

        <Section icon="notifications" title={l10n.notifications}>
          {switches.map((row) => (
            <Row key={row.icon} icon={row.icon} title={row.title} subtitle={row.subtitle}>
              <IonToggle
                key={direction}
                aria-label={row.title}
                checked={row.value}
                disabled={'disabled' in row && row.disabled}
                onIonChange={() => void row.toggle().catch(logFailure('Error saving setting'))}
              />
            </Row>
          ))}
          {permission.notifications === 'askable' && (
            <Row
              icon="notifications"
              title={l10n.allowNotifications}
              subtitle={l10n.notificationPermissionBody}
              testId="allow-notifications-row"
            >
              <button type="button" className="m-outlined-primary" onClick={allowPermissions}>
                {l10n.permissionContinue}
              </button>
            </Row>
          )}
          {'exactAlarms' in permission && permission.exactAlarms === 'off' && (
            <Row
              icon="timer"
              title={l10n.allowExactAlarms}
              subtitle={l10n.exactAlarmsOff}
              testId="allow-exact-alarms-row"
            >
              <button type="button" className="m-outlined-primary" onClick={allowPermissions}>
                {l10n.permissionContinue}
              </button>
            </Row>
          )}
        </Section>

        <Section icon="task_alt" title={l10n.taskManagement}>
          <Row
            icon="category"
            title={l10n.manageCategories}
            subtitle={l10n.manageCategoriesSubtitle}
            onPress={() => stack.push(<CategoriesScreen />, '/settings/categories')}
            testId="categories-row"
          >
            <Icon name="chevron_right" className="m-mirror" />
          </Row>
        </Section>

        <Section icon="palette" title={l10n.appearance}>
          <Row
            icon="language"
            title={l10n.language}
            subtitle={languageName(language, l10n)}
            onPress={() => setDialog('language')}
            testId="language-row"
          >
            <Icon name="chevron_right" className="m-mirror" />
          </Row>
          <Row icon="dark_mode" title={l10n.darkMode} subtitle={l10n.useDarkTheme}>
            <IonToggle
              key={direction}
              aria-label={l10n.darkMode}
              checked={settings.darkMode}
              onIonChange={() =>
                void notifier().toggleDarkMode().catch(logFailure('Error saving setting'))
              }
            />
          </Row>
        </Section>

        <DataSection />

        <SyncSection />

        <Section icon="info" title={l10n.about}>
          <Row
            icon="info_outline"
            title={l10n.aboutMintaro}
            subtitle={l10n.aboutMintaroSubtitle}
            onPress={() => setDialog('about')}
          >
            <Icon name="chevron_right" className="m-mirror" />
          </Row>
          <Row icon="new_releases" title={l10n.version} subtitle={<bdi>{VERSION_TEXT}</bdi>} />
        </Section>
      </div>

      <Dialog
        open={dialog === 'language'}
        onClose={close}
        testId="language-dialog"
        title={
          <>
            <Icon name="language" color="var(--m-primary)" />
            <span>{l10n.language}</span>
          </>
        }
        actions={
          <button type="button" className="m-text-button" onClick={close}>
            {l10n.cancel}
          </button>
        }
      >
        {languageOptions.map((option, index) => {
          // Follows the language state and not the last press, so the mark moves once
          // `setLanguage` has published the change.
          const isSelected = option.code === selected;
          return (
            <Fragment key={option.code}>
              {index > 0 && <hr className="m-divider" />}
              <button
                type="button"
                className={`m-option${isSelected ? ' m-selected' : ''}`}
                aria-pressed={isSelected}
                data-code={option.code}
                onClick={() => void chooseLanguage(option.code)}
              >
                <LanguageOptionNames option={option} l10n={l10n} />
                {isSelected && <Icon name="check" color="var(--m-primary)" />}
              </button>
            </Fragment>
          );
        })}
      </Dialog>

      <Dialog
        open={dialog === 'reset'}
        onClose={close}
        testId="reset-durations-dialog"
        title={
          <>
            <Icon name="restore" color="#e57373" />
            <span>{l10n.resetTimerDurationsTitle}</span>
          </>
        }
        actions={
          <>
            <button type="button" className="m-text-button" onClick={close}>
              {l10n.cancel}
            </button>
            <button type="button" className="m-filled-danger" onClick={() => void resetDurations()}>
              {l10n.reset}
            </button>
          </>
        }
      >
        {l10n.resetTimerDurationsMessage}
      </Dialog>

      <Dialog
        open={dialog === 'about'}
        onClose={close}
        testId="about-dialog"
        title={
          <>
            <Icon name="timer" color="var(--m-primary)" size={32} />
            <span className="m-about-title">
              <strong>{l10n.appName}</strong>
              <span className="m-about-version">
                {isolated(l10n.versionLabel(VERSION_TEXT), VERSION_TEXT)}
              </span>
            </span>
          </>
        }
        actions={
          <button type="button" className="m-text-button" onClick={close}>
            {l10n.close}
          </button>
        }
      >
        <p style={{ margin: 0 }}>{l10n.aboutDialogDescription}</p>
        <p style={{ margin: '16px 0 0' }}>{l10n.aboutDialogOfflineDescription}</p>
      </Dialog>
    </Page>
  );
}
