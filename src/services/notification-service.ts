/*
 * Posts and schedules the session timer's announcements and the task reminders, and applies the
 * two reminder actions to the stored tasks. One module-level state object carries the device
 * checks, id reservations and running actions; the posting methods run `init` themselves when it
 * has not been tried, since channels and details are built from those checks. A scheduled reminder
 * goes to the platform first and is then recorded in the settings box and the boot store, from
 * which `rescheduleStoredNotifications` sets it up again. A tap returns through the response
 * handlers, and its payload carries the key that leads back to the task.
 */
import { textList } from '../boxstore/typed-list';
import { notificationMetadataKey, SettingKey } from '../models/settings-keys';
import { clock, nowDate } from '../platform/clock';
import type {
  Importance,
  LocalNotificationsPlugin,
  NotificationAction,
  NotificationChannel,
  NotificationDetails,
  NotificationResponse,
  Priority,
  ScheduleMode,
} from '../platform/notifications';
import { platform } from '../platform/platform';
import { type BootNotificationEntry, BootNotificationService } from './boot-notification-service';
import { Logger } from './logger';
import { clockTimeText, localMomentText, utcMomentText } from './moment-text';
import { NotificationLocalizationService } from './notification-localization-service';
import { StorageService } from './storage-service';
import { baseReminderId, nextReminderId, REMINDER_ID_COUNT, taskKeyOf } from './task-key';
import type { TimerNotifications } from './timer-notifications';

export { taskKeyOf } from './task-key';

/** Fixed notification ids per kind; task reminders use 1000 to 1999. */
export const NotificationIds = {
  sessionComplete: 0,
  sessionStart: 1,
  cycleComplete: 2,
  timerCompletion: 999,
  snoozeConfirmation: 9996,
  taskCompletedConfirmation: 9997,
  exactAlarmTest: 99999,
} as const;

/**
 * Names without a file extension. `_validateSoundFiles` loads the sounds listed here, and
 * `_getSoundResource` and `_getIOSSoundFile` return a name only when that check succeeded, so a
 * new sound has to be added here before those lookups can find it.
 */
export const SOUND_NAMES = ['session_complete', 'session_start', 'cycle_complete'] as const;

/**
 * `reminderPayload` writes this prefix and `_handleNotificationAction` looks for it. A reminder
 * already handed to the platform keeps the text it was scheduled with, so after a change of the
 * prefix or of the action ids below, its buttons would end in the "Unknown notification action"
 * branch.
 */
export const TASK_REMINDER_PAYLOAD_PREFIX = 'task_reminder:';
export const MARK_DONE_ACTION = 'mark_done';
export const SNOOZE_ACTION = 'snooze';

/**
 * Importance and priority are two separate scales: the default level is 3 on the first and 0 on
 * the second, so a number from one must not be passed for the other.
 */
const IMPORTANCE_LOW: Importance = 2;
const IMPORTANCE_DEFAULT: Importance = 3;
const IMPORTANCE_HIGH: Importance = 4;
const IMPORTANCE_MAX: Importance = 5;
const PRIORITY_DEFAULT: Priority = 0;
const PRIORITY_HIGH: Priority = 1;
const PRIORITY_MAX: Priority = 2;
const AUDIO_USAGE_NOTIFICATION = 5;

/**
 * Ten minutes, counted from the handling of the action. The label "Snooze 10min" in
 * `showTaskReminderNotification` is written out there and does not follow a change of this value.
 */
const SNOOZE_MS = 600_000;

/** Direct vibrations: waiting and vibrating times, their intensities, and the fallback length. */
export const VIBRATIONS = {
  session_complete: {
    pattern: [500, 1000, 500, 1000],
    intensities: [128, 255, 128, 255],
    duration: 1000,
  },
  cycle_complete: {
    pattern: [500, 1500, 300, 1500, 300, 1500],
    intensities: [128, 255, 128, 255, 128, 255],
    duration: 2000,
  },
  task_reminder: {
    pattern: [200, 500, 200, 500],
    intensities: [100, 200, 100, 200],
    duration: 500,
  },
} as const;

/** The record of one scheduled reminder in the settings box, entries in their stored order. */
export interface ScheduledNotificationMetadata {
  /**
   * The same number stands as text in the scheduled list and forms part of this record's settings
   * key.
   */
  id: number;
  /**
   * The numeric key that `taskKeyOf` gives, not the task's own string id; `_findTask` leads from
   * it back to the task.
   */
  taskId: number;
  /**
   * The task's plain title, not the composed one that was posted. Rescheduling sends it through
   * the localisation again, so storing the composed title would wrap it twice.
   */
  title: string;
  /**
   * The finished text as posted. It is reused on rescheduling because the description it was
   * composed from is not part of the record.
   */
  body: string;
  /**
   * The due instant in epoch milliseconds. Rescheduling drops the record when this lies before the
   * current time.
   */
  scheduledDate: number;
  /**
   * Epoch milliseconds of the latest write: a rescheduling stores the whole record afresh and so
   * renews this too.
   */
  createdAt: number;
}

/**
 * The list under this key holds the reminder ids as text, and the record of one id lies under its
 * own `metadataKey`. Lookups by task and the rescheduling walk the list, so a record whose id is
 * not in it is not found by them.
 */
const SCHEDULED_LIST_KEY = SettingKey.scheduledNotifications;
const metadataKey = notificationMetadataKey;

/** Process-wide state; `resetForTests` puts it back to the start values. */
interface ServiceState {
  /**
   * Means that initialisation has been tried, not that it succeeded: a failed run sets it as well.
   */
  initialized: boolean;
  /**
   * The shared run. It stays set after the run ends, but `init` asks `initialized` first, so the
   * rejection of a failed run reaches the callers that came while it was running and later calls
   * resolve at once.
   */
  initializing: Promise<void> | undefined;
  /**
   * Undefined until the check has run. Code that compares with `=== true` treats this like a
   * device without a vibrator, while `_triggerVibration` takes it as the sign to run the check.
   */
  hasVibrator: boolean | undefined;
  hasAmplitudeControl: boolean;
  /**
   * Sound name to the result of its load check. A name that is absent and one stored as false are
   * handled alike, as not usable.
   */
  soundFileCache: Map<string, boolean>;
  /**
   * Receives the task's string id, not the numeric key that the notification carries.
   */
  onMarkTaskDone: ((taskId: string) => void) | undefined;
  /**
   * Reminder ids chosen by a scheduling that has not recorded its metadata yet, with the task
   * key they were chosen for: an overlapping scheduling of another task must not pick the same.
   */
  reservedIds: Map<number, number>;
  /** Actions started by a response and still running. */
  actions: Set<Promise<void>>;
}

/**
 * A function rather than a shared constant, so that each reset gets new `Map` and `Set` objects.
 * With one constant, sound results and reserved ids from an earlier test would still be there
 * after the reset.
 */
const freshState = (): ServiceState => ({
  initialized: false,
  initializing: undefined,
  hasVibrator: undefined,
  hasAmplitudeControl: false,
  soundFileCache: new Map(),
  onMarkTaskDone: undefined,
  reservedIds: new Map(),
  actions: new Set(),
});

let state = freshState();

/**
 * `??` replaces a null or undefined value by the default but keeps a stored `false`: with sound
 * switched off, `setting(SettingKey.soundEnabled, true)` gives false. With `||` the switch could
 * not be turned off.
 */
const setting = <T>(key: string, defaultValue: T): T =>
  StorageService.getSetting<T>(key, defaultValue) ?? defaultValue;

/** A settings value stored as a map (a `Map` or a plain object), as a record; else undefined. */
function asRecord(value: unknown): Record<string, unknown> | undefined {
  // Reminder records are saved as a `Map`; turning it into an object lets callers read
  // `metadata.taskId` whichever of the two forms the store returns. Arrays are turned away below
  // because `typeof` calls them objects too.
  if (value instanceof Map) return Object.fromEntries(value);
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  return undefined;
}

/**
 * Strict parsing for ids and keys that come from storage or a payload. "1042" gives 1042 and "-7"
 * gives -7, while "", "12.5" and "42abc" give undefined. Digits beyond the safe integer range,
 * such as "9007199254740993", also give undefined, because `Number` would round them to a
 * neighbouring value and so to another key.
 */
function wholeNumber(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * For log lines: a missing value appears as "null", the same text that a real null gives.
 */
const textOf = (value: unknown): string => (value === undefined ? 'null' : String(value));

/**
 * The app's gateway to the device's notifications: initialisation, channels, permissions, sounds
 * and vibration, the timer notifications of the engine and the task reminders with their two
 * actions. No instances: all state is process-wide.
 */
export class NotificationService {
  private static get _notifications(): LocalNotificationsPlugin {
    return platform().notifications;
  }

  static get isInitialized(): boolean {
    return state.initialized;
  }

  /** Puts the process-wide state back to its start values. */
  static resetForTests(): void {
    state = freshState();
  }

  /** Resolves once every action started by a notification response has finished. */
  static async whenActionsSettled(): Promise<void> {
    // Loops because a further action may be started while the present ones are awaited; the copy
    // fixes which promises this round waits for. `_startAction` takes finished actions out of the
    // set, and that is what ends the loop.
    while (state.actions.size > 0) await Promise.allSettled([...state.actions]);
  }

  // ---- Core ----

  /**
   * Runs once per process. Callers that come while it runs wait for the same run: a second run
   * would install the response handlers twice, and every tap would then be applied twice.
   */
  static init(): Promise<void> {
    // The order matters: once a run has ended, this flag decides and the kept promise is no longer
    // looked at. While a run is going, `??=` stores its promise before control returns, so two
    // calls in the same tick share it.
    if (state.initialized) return Promise.resolve();
    state.initializing ??= NotificationService._initialize();
    return state.initializing;
  }

  private static async _initialize(): Promise<void> {
    try {
      Logger.log('Initializing NotificationService...');
      // Moments are absolute instants here (epoch milliseconds), so there is no zone database
      // to load: scheduling in the scheduler's zone (UTC) keeps the instant.
      await NotificationService._initializeVibrationCapabilities();
      // Both device checks have to come before the channels are created. The channel descriptions
      // read `hasVibrator` and the sound results, and with these still empty the channels would be
      // created without vibration and without their sound.
      await NotificationService._validateSoundFiles();
      await NotificationService._notifications.initialize({
        androidDefaultIcon: '@mipmap/ic_launcher',
        onResponse: NotificationService._onNotificationResponse,
        onBackgroundResponse: NotificationService._onBackgroundNotificationResponse,
      });
      await NotificationService._createNotificationChannels();
      state.initialized = true;
      Logger.log('NotificationService initialization completed');
    } catch (error) {
      // Logged here and thrown on, so that the callers waiting for this run learn of the failure.
      // In the timer methods the exception ends in their own `catch`, and that announcement is not
      // posted; the next one finds `initialized` set and goes on.
      Logger.error(`Failed to initialize NotificationService: ${error}`, error);
      // A failed initialisation is not retried in this process.
      state.initialized = true;
      throw error;
    }
  }

  /**
   * Describes the channel of the timer notifications, both for its creation and inside the details
   * of each one. From Android 8 on, a channel keeps the sound and vibration it was first created
   * with, so a change to these values does not reach a device that already has a channel with this
   * id.
   */
  private static _pomodoroChannel(sound: string | undefined): NotificationChannel {
    return {
      id: 'pomodoro_channel',
      name: 'Pomodoro Notifications',
      description: 'Notifications for Pomodoro timer sessions',
      importance: IMPORTANCE_MAX,
      playSound: true,
      sound,
      enableVibration: state.hasVibrator === true,
      enableLights: true,
      ledColor: 0xffff0000,
      showBadge: true,
      bypassDnd: false,
      audioUsage: AUDIO_USAGE_NOTIFICATION,
    };
  }

  /**
   * Separate from the timer channel so that the user can mute or adjust reminders on their own in
   * the system settings. The rule about values fixed at first creation holds here too.
   */
  private static _taskReminderChannel(sound: string | undefined): NotificationChannel {
    return {
      id: 'task_reminder_channel',
      name: 'Task Reminders',
      description: 'Notifications for task reminders',
      importance: IMPORTANCE_MAX,
      playSound: true,
      sound,
      enableVibration: state.hasVibrator === true,
      enableLights: true,
      ledColor: 0xff00ff00,
      showBadge: true,
      bypassDnd: false,
      audioUsage: AUDIO_USAGE_NOTIFICATION,
    };
  }

  private static _taskActionsChannel(description: string): NotificationChannel {
    return {
      id: 'task_actions_channel',
      name: 'Task Actions',
      description,
      importance: IMPORTANCE_DEFAULT,
      playSound: false,
      enableVibration: false,
      enableLights: false,
      showBadge: false,
      bypassDnd: false,
      audioUsage: AUDIO_USAGE_NOTIFICATION,
    };
  }

  static async _createNotificationChannels(): Promise<void> {
    // Looked up once for both channels, so a missing file logs its fallback line once. The actions
    // channel is silent and takes no sound.
    const sound = NotificationService._getSoundResource('session_complete');
    const plugin = NotificationService._notifications;
    await plugin.createChannel(NotificationService._pomodoroChannel(sound));
    await plugin.createChannel(NotificationService._taskReminderChannel(sound));
    await plugin.createChannel(
      NotificationService._taskActionsChannel(
        'Confirmations for task actions like Mark Done and Snooze',
      ),
    );
    Logger.log('Android notification channels created');
  }

  /** True when notifications may be posted. Runs the whole permission sequence every time. */
  static async requestPermissions(): Promise<boolean> {
    // Only the notification permission decides the result. The exact alarm and battery steps are
    // asked for on the way, but their outcome is just logged, so a user who refuses them still
    // gets notifications. When the notification permission is refused, the method returns before
    // those two steps.
    try {
      const permissions = platform().permissions;
      const status = await permissions.notificationStatus();
      Logger.log(`Notification permission status: ${status}`);
      // Only "denied" leads to a request. Another status that is not "granted" goes on without a
      // prompt and is settled by the second status query at the end.
      if (status === 'denied') {
        Logger.log('Requesting notification permission...');
        const outcome = await permissions.requestNotification();
        Logger.log(`Notification permission request result: ${outcome}`);
        if (outcome !== 'granted') return false;
      }
      await NotificationService._requestAndroidExactAlarmPermissions();
      await NotificationService._requestBatteryOptimizationExemption();
      if (status === 'granted') return true;
      // Reached when the first status was not "granted". The status is read again because the
      // first value is out of date after a request: "denied" at the start and "granted" in the
      // dialog gives "granted" here, and so true.
      return (await permissions.notificationStatus()) === 'granted';
    } catch (error) {
      Logger.error(`Error requesting notification permission: ${error}`, error);
      // A failing permission call counts as a refusal, so callers see false and post nothing
      // instead of having to handle an exception.
      return false;
    }
  }

  static async _requestAndroidExactAlarmPermissions(): Promise<void> {
    Logger.log('Requesting Android exact alarm permissions...');
    // A failure here must not stop the permission sequence: on Android versions without this
    // permission the calls may fail, and ordinary notifications are still possible. The error is
    // therefore logged and the check below runs in each case.
    try {
      const permissions = platform().permissions;
      const status = await permissions.exactAlarmStatus();
      if (status === 'denied' || status === 'permanentlyDenied') {
        const outcome = await permissions.requestExactAlarm();
        if (outcome === 'granted') {
          Logger.log('Exact alarm permission granted - notifications should persist after reboot');
        } else {
          Logger.log(
            'CRITICAL: Exact alarm permission denied. Notifications will NOT survive reboot!',
          );
          Logger.log('User should manually enable "Alarms & reminders" in app settings');
        }
      } else if (status === 'granted') {
        Logger.log('Exact alarm permission already granted');
      }
    } catch (error) {
      Logger.log(`Exact alarm permission handling failed (may be older Android): ${error}`);
      Logger.log('Using fallback for older Android versions without exact alarm permission');
    }
    await NotificationService._verifyExactAlarmCapability();
  }

  static async _verifyExactAlarmCapability(): Promise<void> {
    // Probes by doing: a silent test alarm is scheduled and taken back at once. The result goes to
    // the log alone, so neither outcome changes how later notifications are scheduled.
    try {
      const channel: NotificationChannel = {
        id: 'test_exact_alarm',
        name: 'Test Exact Alarm',
        importance: IMPORTANCE_LOW,
        playSound: false,
        enableVibration: false,
        enableLights: false,
        showBadge: true,
        bypassDnd: false,
        audioUsage: AUDIO_USAGE_NOTIFICATION,
      };
      const details: NotificationDetails = {
        channel,
        importance: IMPORTANCE_LOW,
        priority: PRIORITY_DEFAULT,
        playSound: false,
        enableVibration: false,
        showWhen: true,
        autoCancel: true,
        ongoing: false,
        silent: false,
        onlyAlertOnce: false,
        showBadge: true,
        enableLights: false,
        fullScreenIntent: false,
        actions: [],
      };
      const plugin = NotificationService._notifications;
      // Five seconds ahead gives the `cancel` below time to remove the alarm before it falls due.
      // The id is kept for this test, so the cancel cannot hit a timer notification or a task
      // reminder.
      await plugin.schedule(
        NotificationIds.exactAlarmTest,
        'Test Exact Alarm',
        'This is a test to verify exact alarm capability',
        clock().now() + 5000,
        details,
        'alarmClock',
      );
      await plugin.cancel(NotificationIds.exactAlarmTest);
      Logger.log('Exact alarm capability verified - app can schedule exact alarms');
    } catch (error) {
      Logger.log(`CRITICAL: Cannot schedule exact alarms - ${error}`);
      Logger.log('Notifications may not persist after reboot due to exact alarm restrictions');
    }
  }

  static async _requestBatteryOptimizationExemption(): Promise<void> {
    // Catches its own errors, because the exemption merely improves reliability and a failure here
    // should not turn `requestPermissions` into a refusal. The user is asked only while the status
    // is "denied".
    try {
      const permissions = platform().permissions;
      const status = await permissions.batteryOptimizationStatus();
      Logger.log(`Battery optimization exemption status: ${status}`);
      if (status === 'denied') {
        Logger.log('Requesting battery optimization exemption...');
        const outcome = await permissions.requestBatteryOptimization();
        Logger.log(`Battery optimization exemption request result: ${outcome}`);
        Logger.log(
          outcome === 'granted'
            ? 'Battery optimization exemption granted - notifications should be more reliable'
            : 'Battery optimization exemption denied - notifications may be unreliable when app is closed for long periods',
        );
      }
    } catch (error) {
      Logger.error(`Error requesting battery optimization exemption: ${error}`, error);
    }
  }

  static async _initializeVibrationCapabilities(): Promise<void> {
    Logger.log('Checking vibration capabilities...');
    try {
      const vibration = platform().vibration;
      const hasVibrator = await vibration.hasVibrator();
      state.hasVibrator = hasVibrator;
      Logger.log(`Device has vibrator: ${hasVibrator}`);
      // Amplitude control is asked for only when there is a vibrator; otherwise it is set to
      // false, so the two values cannot contradict each other after a repeated check.
      if (hasVibrator) {
        state.hasAmplitudeControl = await vibration.hasAmplitudeControl();
        Logger.log(`Device has amplitude control: ${state.hasAmplitudeControl}`);
      } else {
        state.hasAmplitudeControl = false;
      }
    } catch (error) {
      // A failed check counts as "no vibrator". As the value is then false and no longer
      // undefined, `_triggerVibration` does not run the check again on each call.
      Logger.error(`Error checking vibration capabilities: ${error}`, error);
      state.hasVibrator = false;
      state.hasAmplitudeControl = false;
    }
  }

  static async _validateSoundFiles(): Promise<void> {
    Logger.log('Validating sound files...');
    let valid = 0;
    for (const name of SOUND_NAMES) {
      // The `try` stands inside the loop so that one missing file does not keep the others from
      // being checked. If "session_start" fails, the other two are still recorded as usable and
      // the closing line reports 2/3.
      try {
        await platform().sounds.load(name);
        state.soundFileCache.set(name, true);
        valid += 1;
        Logger.log(`Sound file validated: ${name}.mp3`);
      } catch (error) {
        state.soundFileCache.set(name, false);
        Logger.log(`Sound file missing or invalid: ${name}.mp3 - ${error}`);
      }
    }
    Logger.log(`Sound validation complete: ${valid}/${SOUND_NAMES.length} files valid`);
  }

  /** The raw sound resource of a checked sound, or undefined for the platform's default. */
  static _getSoundResource(name: string): string | undefined {
    if (state.soundFileCache.get(name) === true) return name;
    Logger.log(`Using fallback sound for ${name}`);
    return undefined;
  }

  /**
   * Reads the same check result as `_getSoundResource`, but returns a file name with its
   * extension: "cycle_complete" becomes "cycle_complete.mp3", where the Android resource name has
   * none.
   */
  static _getIOSSoundFile(name: string): string | undefined {
    if (state.soundFileCache.get(name) === true) return `${name}.mp3`;
    Logger.log(`Using default iOS sound for ${name}`);
    return undefined;
  }

  /** Plays a direct vibration besides the notification's own; true if the device vibrated. */
  static async _triggerVibration(
    kind: string,
    fallbackDuration: number,
    intensities: readonly number[],
    pattern: readonly number[],
  ): Promise<boolean> {
    // Goes down a ladder: the pattern with intensities, then the plain pattern, then one vibration
    // of fixed length. A rung that fails is logged and the next one is tried; the first success
    // returns true. No error leaves this method, so a vibration problem cannot undo a notification
    // that has already been shown.
    try {
      if (!setting(SettingKey.vibrationEnabled, true)) {
        Logger.log('Vibration disabled in settings');
        return false;
      }
      // Covers a call made before `init` has checked the device. After the check the value is true
      // or false, so this runs at most once until the state is reset.
      if (state.hasVibrator === undefined) {
        await NotificationService._initializeVibrationCapabilities();
      }
      if (!state.hasVibrator) {
        Logger.log('Device has no vibration capability');
        return false;
      }
      Logger.log(`Attempting vibration for ${kind}`);
      const vibration = platform().vibration;
      // Intensities are passed only to a device that can vary its strength. The `catch` does not
      // return, so a failure here goes on to the plain pattern.
      if (state.hasAmplitudeControl) {
        try {
          await vibration.vibratePattern(pattern, intensities);
          Logger.log('Pattern vibration with intensities succeeded');
          return true;
        } catch (error) {
          Logger.log(`Pattern vibration with intensities failed: ${error}`);
        }
      }
      // An empty pattern would describe no vibration at all, so it is passed over in favour of the
      // fixed duration.
      if (pattern.length > 0) {
        try {
          await vibration.vibratePattern(pattern);
          Logger.log('Pattern vibration succeeded');
          return true;
        } catch (error) {
          Logger.log(`Pattern vibration failed: ${error}`);
        }
      }
      try {
        await vibration.vibrate(fallbackDuration);
        Logger.log(`Duration-based vibration succeeded (${fallbackDuration} ms)`);
        return true;
      } catch (error) {
        Logger.log(`Duration-based vibration failed: ${error}`);
        return false;
      }
    } catch (error) {
      Logger.error(`Vibration error in ${kind}: ${error}`, error);
      return false;
    }
  }

  /**
   * Looks up the entry in `VIBRATIONS` and puts its fields in the order `_triggerVibration`
   * expects. Pattern and intensities need equal lengths, since each time has its own strength: in
   * `session_complete`, the 1000 ms stretches go with 255 and the 500 ms ones with 128.
   */
  private static _vibrate(kind: keyof typeof VIBRATIONS): Promise<boolean> {
    const { duration, intensities, pattern } = VIBRATIONS[kind];
    return NotificationService._triggerVibration(kind, duration, intensities, pattern);
  }

  /** The details of an immediate timer notification. */
  static _buildNotificationDetails(
    importance: Importance,
    priority: Priority,
    soundEnabled: boolean,
    soundName: string,
    vibrationEnabled: boolean,
    vibrationPattern?: readonly number[],
  ): NotificationDetails {
    // The lookups are skipped while sound is switched off, so no fallback line is logged for a
    // sound nobody asked for. Vibration needs both the setting and a vibrator found by the check;
    // with either one missing, the pattern is left out as well.
    const sound = soundEnabled ? NotificationService._getSoundResource(soundName) : undefined;
    const iosSound = soundEnabled ? NotificationService._getIOSSoundFile(soundName) : undefined;
    const vibrate = vibrationEnabled && state.hasVibrator === true;
    return {
      channel: NotificationService._pomodoroChannel(
        NotificationService._cachedSound('session_complete'),
      ),
      importance,
      priority,
      playSound: soundEnabled && sound !== undefined,
      sound,
      enableVibration: vibrate,
      vibrationPattern: vibrate ? vibrationPattern : undefined,
      when: clock().now(),
      showWhen: true,
      autoCancel: true,
      ongoing: false,
      silent: false,
      onlyAlertOnce: false,
      showBadge: true,
      enableLights: false,
      fullScreenIntent: false,
      actions: [],
      ios: {
        presentAlert: true,
        presentBadge: true,
        presentSound: soundEnabled && iosSound !== undefined,
        sound: iosSound,
      },
    };
  }

  /** The checked sound resource without the fallback log line (for channel descriptions). */
  private static _cachedSound(name: string): string | undefined {
    // Gives the same answer as `_getSoundResource`. It exists because the details carry a channel
    // description each time, and the logging lookup would write a fallback line for every
    // notification posted.
    return state.soundFileCache.get(name) === true ? name : undefined;
  }

  /**
   * Handed to the plugin as a bare function, so `this` is not the class when it is called. The
   * `this: void` type makes the compiler reject a use of `this`, and the body names the class
   * instead.
   */
  static _onNotificationResponse(this: void, response: NotificationResponse): void {
    Logger.log(
      `Notification response received: ${textOf(response.actionId)}, payload: ${textOf(response.payload)}`,
    );
    NotificationService._handleNotificationAction(response.actionId, response.payload);
  }

  /**
   * Differs from the foreground handler in its log line alone; both lead to the same action
   * handling, so "Mark Done" has the same effect whichever of them the plugin calls.
   */
  static _onBackgroundNotificationResponse(this: void, response: NotificationResponse): void {
    Logger.log(
      `Background notification response: ${textOf(response.actionId)}, payload: ${textOf(response.payload)}`,
    );
    NotificationService._handleNotificationAction(response.actionId, response.payload);
  }

  // ---- Timer notifications ----

  /** The opening every timer notification passes; undefined when nothing may be posted. */
  private static async _timerOpening(
    skippedLine: string | undefined,
  ): Promise<{ sound: boolean; vibration: boolean } | undefined> {
    // The steps run from the most basic to the most specific: initialisation, permission, then the
    // user's own switch. The settings are read at the end, after the awaits, so a change made
    // while a permission dialog was open is already taken into account.
    if (!state.initialized) await NotificationService.init();
    if (!(await NotificationService.requestPermissions())) return undefined;
    if (!setting(SettingKey.notificationsEnabled, true)) {
      if (skippedLine !== undefined) Logger.log(skippedLine);
      return undefined;
    }
    return {
      sound: setting(SettingKey.soundEnabled, true),
      vibration: setting(SettingKey.vibrationEnabled, true),
    };
  }

  static async showSessionStartNotification(minutes: number, sessionName: string): Promise<void> {
    try {
      const settings = await NotificationService._timerOpening(
        'Session start notification skipped - notifications disabled',
      );
      if (settings === undefined) return;
      Logger.log(`Showing session start notification: ${sessionName} (${minutes} min)`);
      const texts = await NotificationLocalizationService.getSessionStartNotification(
        minutes,
        sessionName,
      );
      // The start of a session is announced quietly: default importance, vibration passed as false
      // whatever the setting says, and no direct vibration after `show`.
      const details = NotificationService._buildNotificationDetails(
        IMPORTANCE_DEFAULT,
        PRIORITY_DEFAULT,
        settings.sound,
        'session_start',
        false,
      );
      await NotificationService._notifications.show(
        NotificationIds.sessionStart,
        texts.title,
        texts.body,
        details,
      );
    } catch (error) {
      Logger.error(`Error in showSessionStartNotification: ${error}`, error);
    }
  }

  static async scheduleTimerCompleteNotification(
    endMoment: Date,
    sessionName: string,
  ): Promise<void> {
    try {
      // No line is passed for the skipped case, so with notifications switched off this method
      // ends silently, unlike the three that show something at once.
      const settings = await NotificationService._timerOpening(undefined);
      if (settings === undefined) return;
      // Built by hand instead of with `_buildNotificationDetails`, because this notification
      // appears later: that method would stamp it with the present time as `when` and make sound
      // and vibration depend on the device checks. Here the user's settings alone decide.
      const details: NotificationDetails = {
        channel: NotificationService._pomodoroChannel(
          NotificationService._cachedSound('session_complete'),
        ),
        importance: IMPORTANCE_HIGH,
        priority: PRIORITY_HIGH,
        playSound: settings.sound,
        // Named directly: the scheduled alarm does not consult the sound check.
        sound: settings.sound ? 'session_complete' : undefined,
        enableVibration: settings.vibration,
        vibrationPattern: settings.vibration ? [0, 500, 250, 500] : undefined,
        showWhen: false,
        autoCancel: true,
        ongoing: false,
        silent: false,
        onlyAlertOnce: false,
        showBadge: true,
        enableLights: false,
        fullScreenIntent: false,
        actions: [],
      };
      // The fixed id links this call with `cancelTimerNotification` and means that one completion
      // is pending at a time. Unlike the task reminders, it tries one mode only; a failure is
      // logged and not passed on to the engine.
      await NotificationService._notifications.schedule(
        NotificationIds.timerCompletion,
        `${sessionName} Complete! ⏰`,
        `Your ${sessionName} session is finished. Time for the next step!`,
        endMoment.getTime(),
        details,
        'alarmClock',
      );
      Logger.log(`Scheduled timer completion notification for ${localMomentText(endMoment)}`);
    } catch (error) {
      Logger.error(`Error scheduling timer completion notification: ${error}`, error);
    }
  }

  static async cancelTimerNotification(): Promise<void> {
    try {
      await NotificationService._notifications.cancel(NotificationIds.timerCompletion);
      Logger.log('Cancelled timer notification');
    } catch (error) {
      Logger.error(`Error cancelling timer notification: ${error}`, error);
    }
  }

  /**
   * The next session comes first here, while the localisation call below takes the ended one
   * first. Both are strings, so the compiler would not notice if they were swapped, and the text
   * would announce the wrong session.
   */
  static async showSessionCompleteNotification(
    nextSessionName: string,
    endedSessionName: string,
  ): Promise<void> {
    try {
      const settings = await NotificationService._timerOpening(
        'Session complete notification skipped - notifications disabled',
      );
      if (settings === undefined) return;
      Logger.log(
        `Showing session complete notification: ${endedSessionName} -> ${nextSessionName}`,
      );
      const texts = await NotificationLocalizationService.getSessionCompleteNotification(
        endedSessionName,
        nextSessionName,
      );
      const details = NotificationService._buildNotificationDetails(
        IMPORTANCE_HIGH,
        PRIORITY_HIGH,
        settings.sound,
        'session_complete',
        settings.vibration,
        [0, 1000, 500, 1000],
      );
      await NotificationService._notifications.show(
        NotificationIds.sessionComplete,
        texts.title,
        texts.body,
        details,
      );
      // Comes after `show`, so nothing vibrates when posting fails. The direct vibration has its
      // own pattern from `VIBRATIONS`, separate from the one passed in the details, which starts
      // with a wait of 0 ms.
      await NotificationService._vibrate('session_complete');
    } catch (error) {
      Logger.error(`Error in showSessionCompleteNotification: ${error}`, error);
    }
  }

  static async showCycleCompleteNotification(): Promise<void> {
    try {
      const settings = await NotificationService._timerOpening(
        'Cycle complete notification skipped - notifications disabled',
      );
      if (settings === undefined) return;
      Logger.log('Showing cycle complete notification');
      const texts = await NotificationLocalizationService.getCycleCompleteNotification();
      // The strongest of the timer announcements: the maximum of both scales and three pulses of
      // 1500 ms with 300 ms between them, so that the end of a whole cycle can be told from that
      // of a session.
      const details = NotificationService._buildNotificationDetails(
        IMPORTANCE_MAX,
        PRIORITY_MAX,
        settings.sound,
        'cycle_complete',
        settings.vibration,
        [0, 1500, 300, 1500, 300, 1500],
      );
      await NotificationService._notifications.show(
        NotificationIds.cycleComplete,
        texts.title,
        texts.body,
        details,
      );
      await NotificationService._vibrate('cycle_complete');
    } catch (error) {
      Logger.error(`Error in showCycleCompleteNotification: ${error}`, error);
    }
  }

  // ---- Task reminders ----

  private static _reminderDetails(
    sound: boolean,
    vibration: boolean,
    when: number,
    actions: readonly NotificationAction[],
  ): NotificationDetails {
    // Shared by scheduled and immediate reminders, which differ in `when` and in the labels of the
    // actions. The iOS part names its sound file even with sound off; there `presentSound` carries
    // the user's choice.
    return {
      channel: NotificationService._taskReminderChannel(
        NotificationService._cachedSound('session_complete'),
      ),
      importance: IMPORTANCE_HIGH,
      priority: PRIORITY_HIGH,
      playSound: sound,
      sound: sound ? 'session_complete' : undefined,
      enableVibration: vibration,
      vibrationPattern: vibration ? [0, 500, 250, 500] : undefined,
      when,
      showWhen: true,
      // The reminder stays until an action is chosen or the user dismisses it.
      autoCancel: false,
      ongoing: false,
      silent: false,
      onlyAlertOnce: false,
      showBadge: true,
      enableLights: false,
      fullScreenIntent: false,
      actions,
      ios: {
        presentAlert: true,
        presentBadge: true,
        presentSound: sound,
        sound: 'session_complete.mp3',
        categoryIdentifier: 'TASK_REMINDER',
      },
    };
  }

  /**
   * Both actions close the notification and do not bring up the app. The tap is therefore handled
   * in the response handlers alone, and the confirmation notification is what the user sees of the
   * result.
   */
  private static _reminderActions(markDone: string, snooze: string): NotificationAction[] {
    return [
      {
        id: MARK_DONE_ACTION,
        title: markDone,
        cancelNotification: true,
        showsUserInterface: false,
      },
      { id: SNOOZE_ACTION, title: snooze, cancelNotification: true, showsUserInterface: false },
    ];
  }

  /**
   * Key 42 gives "task_reminder:42". The payload holds the task key and not the notification id,
   * because the id may have been moved to a free one and would not lead back to the task.
   */
  static reminderPayload(key: number): string {
    return `${TASK_REMINDER_PAYLOAD_PREFIX}${key}`;
  }

  /**
   * The cast checks nothing: the result is a record with whatever fields were stored. Code that
   * needs the right types has to test them, as `rescheduleStoredNotifications` does. An id given
   * as number or text is passed on to the key function as it is.
   */
  private static _metadataOf(id: number | string): ScheduledNotificationMetadata | undefined {
    return asRecord(StorageService.getSetting<unknown>(metadataKey(id))) as
      | ScheduledNotificationMetadata
      | undefined;
  }

  /**
   * Anything but an array counts as an empty list. `map` returns a new array, so a caller may add
   * to the result without touching the stored value; a change takes effect only through
   * `saveSetting`.
   */
  private static _scheduledList(): string[] {
    const list = StorageService.getSetting<unknown>(SCHEDULED_LIST_KEY);
    return Array.isArray(list) ? list.map(String) : [];
  }

  /** The reminder id recorded for a task key, if any. */
  static _recordedReminderId(key: number): number | undefined {
    // There is no index from task to id, so the listed records are read one by one and the first
    // with this key wins. A listed id without a record is passed over.
    for (const text of NotificationService._scheduledList()) {
      const metadata = NotificationService._metadataOf(text);
      if (metadata?.taskId === key) return wholeNumber(text);
    }
    return undefined;
  }

  /**
   * The reminder id for a task key. Reminder ids are hashes into 1000 ids, so two pending
   * reminders of different tasks collide often enough to matter (and then the later would replace
   * the earlier). A task keeps the id recorded for it; otherwise it takes its hashed id or, when
   * that is recorded or reserved for another task, the next free id upward (wrapping).
   */
  static _reminderIdFor(key: number, preferredId?: number): number {
    // The recorded id goes before the preferred one. A second scheduling for the same task thus
    // uses the same id and replaces the pending reminder instead of adding another.
    const recorded = NotificationService._recordedReminderId(key);
    if (recorded !== undefined) return recorded;
    // An id is blocked by a reservation or a record of another task. Those of the same key do not
    // block it: if 1234 is recorded for task 42, it is free for key 42 and taken for key 43.
    const isFree = (id: number): boolean => {
      const reservedFor = state.reservedIds.get(id);
      if (reservedFor !== undefined && reservedFor !== key) return false;
      const holder = NotificationService._metadataOf(id)?.taskId;
      return holder === undefined || holder === key;
    };
    if (preferredId !== undefined && isFree(preferredId)) return preferredId;
    const base = baseReminderId(key);
    // Goes through the ids at most once, so the loop ends even when all are taken. The hashed id
    // is then shared, which lets a new reminder replace another in preference to not being
    // scheduled.
    for (let step = 0; step < REMINDER_ID_COUNT; step += 1) {
      const id = nextReminderId(base, step);
      if (isFree(id)) return id;
    }
    Logger.log(`All reminder ids are in use; task ${key} shares ID ${base}`);
    return base;
  }

  static async scheduleTaskReminderNotification(
    moment: Date,
    description: string | undefined,
    key: number,
    title: string,
  ): Promise<void> {
    return NotificationService._scheduleReminder(moment, description, key, title);
  }

  /**
   * The steps of `scheduleTaskReminderNotification`; a stored body is posted unchanged (it is not
   * composed again), and a stored id is kept when it is still this task's or free.
   */
  private static async _scheduleReminder(
    moment: Date,
    description: string | undefined,
    key: number,
    title: string,
    storedBody?: string,
    storedId?: number,
  ): Promise<void> {
    // Stays undefined until an id has been chosen, so that the `finally` block knows whether there
    // is a reservation to give back after an early return or an error.
    let reserved: number | undefined;
    try {
      Logger.log(
        `scheduleTaskReminderNotification called for ${title} at ${localMomentText(moment)}`,
      );
      if (!state.initialized) {
        Logger.log('Notifications not initialized, initializing...');
        await NotificationService.init();
      }
      if (!(await NotificationService.requestPermissions())) {
        Logger.log('Notification permissions not granted');
        return;
      }
      // The clock is read after the permission step, so time spent in a dialog counts. A moment
      // equal to the present still passes; one millisecond earlier is logged and skipped without
      // an error.
      if (moment.getTime() < clock().now()) {
        Logger.log(`Scheduled time is in the past: ${localMomentText(moment)}`);
        return;
      }
      if (!setting(SettingKey.notificationsEnabled, true)) {
        Logger.log('Notifications are disabled in settings');
        return;
      }
      const sound = setting(SettingKey.soundEnabled, true);
      const vibration = setting(SettingKey.vibrationEnabled, true);
      const labels = await NotificationLocalizationService.getNotificationActions();
      const actions = NotificationService._reminderActions(labels.markDone, labels.snooze);
      const details = NotificationService._reminderDetails(
        sound,
        vibration,
        moment.getTime(),
        actions,
      );
      const texts = await NotificationLocalizationService.getTaskReminderNotification(
        description,
        title,
      );
      // `??` keeps a stored body even when it is an empty string. The title has no such shortcut:
      // it is composed again from the plain title, so it follows the current language while the
      // body stays as it was.
      const body = storedBody ?? texts.body;
      // There must be no `await` between choosing the id and reserving it on the next line. With
      // one, an overlapping scheduling of another task could run in the gap, find the same id free
      // and take it.
      const id = NotificationService._reminderIdFor(key, storedId);
      state.reservedIds.set(id, key);
      reserved = id;
      Logger.log(`Scheduling persistent notification ID ${id} for ${utcMomentText(moment)}`);
      await NotificationService._scheduleInFirstMode(
        id,
        texts.title,
        body,
        moment.getTime(),
        details,
        NotificationService.reminderPayload(key),
      );
      // Recorded only once the platform has accepted the reminder, so a failed scheduling writes
      // no new record. The reservation lasts until after this step, and from then on the stored
      // record is what keeps other tasks off the id.
      await NotificationService._storeScheduledNotificationMetadata(id, key, title, body, moment);
      await BootNotificationService.storeBootNotification(body, id, moment, key, title);
      Logger.log(`Notification scheduled successfully with ID ${id}`);
    } catch (error) {
      Logger.error(`Error in scheduleTaskReminderNotification: ${error}`, error);
      throw error;
    } finally {
      // Runs after success and failure alike, as a leftover reservation would block the id for
      // other tasks until the state is reset. The comparison with the key keeps it from deleting
      // an entry that meanwhile belongs to another task.
      if (reserved !== undefined && state.reservedIds.get(reserved) === key) {
        state.reservedIds.delete(reserved);
      }
    }
  }

  /** Tries the schedule modes from the most persistent down; the last failure propagates. */
  private static async _scheduleInFirstMode(
    id: number,
    title: string,
    body: string,
    at: number,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    const attempts: [ScheduleMode, string, string][] = [
      [
        'alarmClock',
        'Notification scheduled with alarmClock mode (most persistent)',
        'AlarmClock scheduling failed, trying exactAllowWhileIdle: ',
      ],
      [
        'exactAllowWhileIdle',
        'Notification scheduled with exactAllowWhileIdle mode',
        'exactAllowWhileIdle failed, trying exact: ',
      ],
      [
        'exact',
        'Notification scheduled with basic exact mode',
        'All scheduling modes failed, using default: ',
      ],
    ];
    const plugin = NotificationService._notifications;
    // The first mode that is accepted ends the method, so the reminder is scheduled once. If
    // "alarmClock" is refused and "exactAllowWhileIdle" works, "exact" is not tried.
    for (const [mode, success, failure] of attempts) {
      try {
        await plugin.schedule(id, title, body, at, details, mode, payload);
        Logger.log(success);
        return;
      } catch (error) {
        Logger.log(`${failure}${error}`);
      }
    }
    // The last attempt stands outside the `try`, so its error reaches `_scheduleReminder`, which
    // then stores no record and passes the error on.
    await plugin.schedule(id, title, body, at, details, 'exact', payload);
    Logger.log('Notification scheduled with system default (may not survive reboot)');
  }

  static async showTaskReminderNotification(
    description: string | undefined,
    key: number,
    title: string,
  ): Promise<void> {
    try {
      Logger.log('Preparing to show task reminder notification');
      if (!state.initialized) {
        Logger.log('NotificationService not initialized, initializing...');
        await NotificationService.init();
      }
      const granted = await NotificationService.requestPermissions();
      Logger.log(`Notification permission granted: ${granted}`);
      if (!granted) {
        Logger.log('Notification permission not granted');
        return;
      }
      const enabled = setting(SettingKey.notificationsEnabled, true);
      Logger.log(`Notifications enabled in settings: ${enabled}`);
      if (!enabled) {
        Logger.log('Notifications are disabled in settings');
        return;
      }
      // Posted at once, so `when` is the present. Nothing is recorded for this notification,
      // neither in the settings nor in the boot store, so a later rescheduling does not bring it
      // back.
      const details = NotificationService._reminderDetails(
        setting(SettingKey.soundEnabled, true),
        setting(SettingKey.vibrationEnabled, true),
        clock().now(),
        NotificationService._reminderActions('Mark Done', 'Snooze 10min'),
      );
      const texts = await NotificationLocalizationService.getTaskReminderNotification(
        description,
        title,
      );
      await NotificationService._notifications.show(
        NotificationService._reminderIdFor(key),
        texts.title,
        texts.body,
        details,
        NotificationService.reminderPayload(key),
      );
      const vibrated = await NotificationService._vibrate('task_reminder');
      Logger.log(`Task reminder vibration success: ${vibrated}`);
    } catch (error) {
      Logger.error(`Error in showTaskReminderNotification: ${error}`, error);
      throw error;
    }
  }

  static async cancelTaskReminderNotification(key: number): Promise<void> {
    try {
      // Gives the recorded id, which can differ from the hashed one after a collision; cancelling
      // by the hash could remove another task's reminder. The id is needed for all three steps
      // below and has to be found before the record is removed, since the lookup depends on it.
      const id = NotificationService._reminderIdFor(key);
      await NotificationService._notifications.cancel(id);
      await NotificationService._removeScheduledNotificationMetadata(id);
      await BootNotificationService.removeBootNotification(id);
      Logger.log(`Cancelled notification for task ID: ${key}`);
    } catch (error) {
      Logger.error(`Error in cancelTaskReminderNotification: ${error}`, error);
      throw error;
    }
  }

  static async _storeScheduledNotificationMetadata(
    id: number,
    key: number,
    title: string,
    body: string,
    moment: Date,
  ): Promise<void> {
    // Errors are logged and not passed on: the platform already holds the reminder at this point,
    // and the caller still goes on to the boot store.
    try {
      const metadata: ScheduledNotificationMetadata = {
        id,
        taskId: key,
        title,
        body,
        scheduledDate: moment.getTime(),
        createdAt: clock().now(),
      };
      const list = NotificationService._scheduledList();
      // Rescheduling under the same id must not list it twice, or the next run would process it
      // twice. The list is saved before the record; if the second write fails, the id has no
      // record and the next rescheduling clears it from the list.
      if (!list.includes(String(id))) {
        list.push(String(id));
        await StorageService.saveSetting(SCHEDULED_LIST_KEY, textList(list));
      }
      await StorageService.saveSetting(metadataKey(id), new Map(Object.entries(metadata)));
      Logger.log(`Stored notification metadata for ID ${id}`);
    } catch (error) {
      Logger.error(`Failed to store notification metadata: ${error}`, error);
    }
  }

  static async _removeScheduledNotificationMetadata(id: number | string): Promise<void> {
    try {
      // Compares as text so that a damaged entry can be removed as well: an entry such as "abc"
      // has no number, yet it can still be filtered out by its own text.
      const text = String(id);
      const list = NotificationService._scheduledList().filter((entry) => entry !== text);
      await StorageService.saveSetting(SCHEDULED_LIST_KEY, textList(list));
      await StorageService.deleteSetting(metadataKey(text));
      Logger.log(`Removed notification metadata for ID ${text}`);
    } catch (error) {
      Logger.error(`Failed to remove notification metadata: ${error}`, error);
    }
  }

  static async rescheduleStoredNotifications(): Promise<void> {
    try {
      Logger.log('Attempting to reschedule stored notifications...');
      if (!state.initialized) await NotificationService.init();
      if (!(await NotificationService.requestPermissions())) {
        Logger.log('Cannot reschedule notifications - permissions not granted');
        return;
      }
      // Comes before the list is read, because each restored boot entry writes a record and may
      // add its id to the list. The loop below then also sees these reminders and schedules them
      // under their recorded id, which replaces them instead of doubling them.
      await NotificationService._restoreBootNotifications();
      const list = NotificationService._scheduledList();
      Logger.log(`Found ${list.length} stored notifications to check`);
      let rescheduled = 0;
      let removed = 0;
      for (const text of [...list]) {
        // One `try` per entry, so that a damaged record costs only itself. Its `catch` removes the
        // entry by its text, which works even when the text is not a number, and the loop goes on.
        try {
          const id = wholeNumber(text);
          if (id === undefined) throw new SyntaxError(`Invalid whole number: ${text}`);
          const metadata = NotificationService._metadataOf(id);
          // An id without a record, or with an empty one, has nothing left to schedule. It is
          // cleared from the list so that later runs do not meet it again.
          if (metadata === undefined || Object.keys(metadata).length === 0) {
            Logger.log(`No metadata found for notification ${id}, removing from list`);
            await NotificationService._removeScheduledNotificationMetadata(id);
            removed += 1;
            continue;
          }
          const { taskId, title, body, scheduledDate } = metadata;
          // The first real check of the stored fields, since `_metadataOf` only casts. Without it
          // a missing date would become an invalid `Date`, and comparing it with the present gives
          // false, so it would pass the test for past reminders.
          if (
            typeof scheduledDate !== 'number' ||
            typeof taskId !== 'number' ||
            typeof title !== 'string' ||
            typeof body !== 'string'
          ) {
            throw new TypeError(`Malformed metadata: ${JSON.stringify(metadata)}`);
          }
          const moment = new Date(scheduledDate);
          if (scheduledDate < clock().now()) {
            Logger.log(
              `Notification ${id} scheduled for ${localMomentText(moment)} is in the past, removing`,
            );
            await NotificationService._removeScheduledNotificationMetadata(id);
            removed += 1;
            continue;
          }
          // The description is undefined because it was not stored; the recorded body takes the
          // place of the text that would be composed from it.
          await NotificationService._scheduleReminder(moment, undefined, taskId, title, body, id);
          Logger.log(`Rescheduled notification ${id} for ${localMomentText(moment)}`);
          rescheduled += 1;
        } catch (error) {
          Logger.error(`Error processing notification ${text}: ${error}`, error);
          await NotificationService._removeScheduledNotificationMetadata(text);
          removed += 1;
        }
      }
      Logger.log(`Rescheduling complete: ${rescheduled} rescheduled, ${removed} removed`);
    } catch (error) {
      Logger.error(`Error rescheduling stored notifications: ${error}`, error);
    }
  }

  /** Schedules one boot-store entry again, with the body it was first posted with. */
  static _rescheduleBootEntry(entry: BootNotificationEntry): Promise<void> {
    return NotificationService._scheduleReminder(
      new Date(entry.scheduledDate),
      undefined,
      entry.taskId,
      entry.title,
      entry.body,
      entry.notificationId,
    );
  }

  static async _restoreBootNotifications(): Promise<void> {
    // Its errors stay inside, so that the rescheduling from the settings box still runs when the
    // boot store cannot be read. The inner `try` does the same for a single entry: the others are
    // still restored.
    try {
      Logger.log('Restoring boot notifications...');
      const entries = await BootNotificationService.getNotificationsToRestore();
      if (entries.length === 0) {
        Logger.log('No boot notifications to restore');
        return;
      }
      let restored = 0;
      for (const entry of entries) {
        try {
          await NotificationService._rescheduleBootEntry(entry);
          Logger.log(`Restored boot notification: ${entry.title}`);
          restored += 1;
        } catch (error) {
          Logger.error(`Error restoring boot notification: ${error}`, error);
        }
      }
      Logger.log(`Boot notification restoration complete: ${restored} restored`);
    } catch (error) {
      Logger.error(`Error restoring boot notifications: ${error}`, error);
    }
  }

  // ---- Actions ----

  static _handleNotificationAction(
    actionId: string | undefined,
    payload: string | undefined,
  ): void {
    try {
      // Both parts are needed: the action says what to do and the payload says for which task. A
      // response without an action id, or from a notification posted without a payload, is logged
      // and changes nothing.
      if (actionId === undefined || payload === undefined) {
        Logger.log(
          `Invalid notification action: actionId=${textOf(actionId)}, payload=${textOf(payload)}`,
        );
        return;
      }
      Logger.log(`Handling notification action: ${actionId} with payload: ${payload}`);
      const isReminder = payload.startsWith(TASK_REMINDER_PAYLOAD_PREFIX);
      // "task_reminder:42" leaves "42", which becomes key 42; "task_reminder:abc" leaves "abc",
      // which is logged as invalid before a task is looked up. Without the prefix the text is
      // unchanged, but `isReminder` is false then and neither action runs.
      const rest = payload.replace(TASK_REMINDER_PAYLOAD_PREFIX, '');
      if (actionId === MARK_DONE_ACTION && isReminder) {
        const key = wholeNumber(rest);
        if (key === undefined) {
          Logger.log(`Invalid task ID in payload: ${rest}`);
          return;
        }
        Logger.log(`Marking task as done: ${key}`);
        NotificationService._startAction(NotificationService._markTaskAsDone(key));
      } else if (actionId === SNOOZE_ACTION && isReminder) {
        const key = wholeNumber(rest);
        if (key === undefined) {
          Logger.log(`Invalid task ID for snooze: ${rest}`);
          return;
        }
        Logger.log(`Snoozing task: ${key}`);
        NotificationService._startAction(NotificationService._snoozeTask(key));
      } else {
        Logger.log(`Unknown notification action: ${actionId}`);
      }
    } catch (error) {
      Logger.error(`Error handling notification action: ${error}`, error);
    }
  }

  /**
   * The handlers return nothing to the plugin, so the running work is kept in the set for
   * `whenActionsSettled` to wait on. The set is held in a constant because `resetForTests` may
   * replace `state` before the action ends; the promise is then deleted from the set it was added
   * to.
   */
  private static _startAction(action: Promise<void>): void {
    state.actions.add(action);
    const actions = state.actions;
    void action.finally(() => actions.delete(action));
  }

  /** The first stored task, in the store's order, whose id gives the key. */
  private static _findTask(key: number) {
    // The notification carries the numeric key alone, so the key of each task is worked out and
    // compared until one fits. No match gives undefined, for instance when the task was deleted
    // after its reminder was scheduled.
    return StorageService.getAllTasks().find((task) => taskKeyOf(task.id) === key);
  }

  static async _markTaskAsDone(key: number): Promise<void> {
    try {
      Logger.log(`Attempting to mark task as done with hash: ${key}`);
      const task = NotificationService._findTask(key);
      if (task === undefined) {
        Logger.log(`Task not found with hash code: ${key}`);
        return;
      }
      Logger.log(`Found task to mark as done: ${task.title}`);
      // The task is saved first, then the reminder is cancelled, and only then is the callback
      // told. Whoever listens therefore finds the completed task already stored. An error in one
      // of these steps skips the rest, so no confirmation appears for a task that could not be
      // saved.
      task.isCompleted = true;
      task.completedAt = nowDate();
      await StorageService.saveTask(task);
      await NotificationService.cancelTaskReminderNotification(key);
      state.onMarkTaskDone?.(task.id);
      Logger.log(`Task marked as completed successfully: ${task.title}`);
      await NotificationService._showTaskCompletedConfirmation(task.title);
    } catch (error) {
      Logger.error(`Error marking task as done: ${error}`, error);
    }
  }

  static async _snoozeTask(key: number): Promise<void> {
    try {
      Logger.log(`Snoozing task with hash: ${key}`);
      const task = NotificationService._findTask(key);
      if (task === undefined) {
        Logger.log(`Task not found for snooze with hash code: ${key}`);
        return;
      }
      // Counts from now and not from the original due time: a reminder due at 10:00 and snoozed at
      // 10:07 comes back at 10:17.
      const moment = new Date(clock().now() + SNOOZE_MS);
      // Goes through the normal scheduling with the same key. A recorded id is used again, so the
      // new time overwrites the old record and the task keeps a single pending reminder.
      await NotificationService.scheduleTaskReminderNotification(
        moment,
        task.description,
        key,
        task.title,
      );
      Logger.log(`Task snoozed until: ${localMomentText(moment)}`);
      await NotificationService._showSnoozeConfirmation(task.title, moment);
    } catch (error) {
      Logger.error(`Error snoozing task: ${error}`, error);
    }
  }

  /**
   * Silent, without actions and with a timeout, since it only acknowledges a tap. Each kind of
   * confirmation has one fixed id, so a second one of the same kind takes the place of the first.
   */
  private static _confirmationDetails(): NotificationDetails {
    return {
      channel: NotificationService._taskActionsChannel('Confirmations for task actions'),
      importance: IMPORTANCE_DEFAULT,
      priority: PRIORITY_DEFAULT,
      playSound: false,
      enableVibration: false,
      when: clock().now(),
      showWhen: true,
      autoCancel: true,
      ongoing: false,
      silent: false,
      onlyAlertOnce: false,
      showBadge: true,
      enableLights: false,
      fullScreenIntent: false,
      actions: [],
      timeoutAfter: 3000,
    };
  }

  /**
   * Catches its own errors: the task is already saved by now, and a failed confirmation should not
   * be logged as a failure to mark it done.
   */
  static async _showTaskCompletedConfirmation(title: string): Promise<void> {
    try {
      const texts = await NotificationLocalizationService.getTaskCompletedNotification(title);
      await NotificationService._notifications.show(
        NotificationIds.taskCompletedConfirmation,
        texts.title,
        texts.body,
        NotificationService._confirmationDetails(),
      );
    } catch (error) {
      Logger.error(`Error showing task completion confirmation: ${error}`, error);
    }
  }

  static async _showSnoozeConfirmation(title: string, moment: Date): Promise<void> {
    // The new time is shown as hour and minute in the device's local time, such as "10:17". As
    // above, an error ends here because the reminder has already been handled.
    try {
      const texts = await NotificationLocalizationService.getTaskSnoozedNotification(
        title,
        clockTimeText(moment),
      );
      await NotificationService._notifications.show(
        NotificationIds.snoozeConfirmation,
        texts.title,
        texts.body,
        NotificationService._confirmationDetails(),
      );
    } catch (error) {
      Logger.error(`Error showing snooze confirmation: ${error}`, error);
    }
  }

  static setOnMarkTaskDoneCallback(callback: (taskId: string) => void): void {
    // Holds one callback: a later call replaces the earlier one. Until it is set,
    // `_markTaskAsDone` still saves the task and simply tells nobody.
    state.onMarkTaskDone = callback;
    Logger.log('Mark task done callback set');
  }
}

/** The engine's view of the notification service: its five timer announcements. */
export const notificationServiceTimerNotifications: TimerNotifications = {
  // The members are arrow functions that name the class, so the engine can store or pass them on
  // without binding `this`.
  showSessionStartNotification: (minutes, sessionName) =>
    NotificationService.showSessionStartNotification(minutes, sessionName),
  scheduleTimerCompleteNotification: (endMoment, sessionName) =>
    NotificationService.scheduleTimerCompleteNotification(endMoment, sessionName),
  cancelTimerNotification: () => NotificationService.cancelTimerNotification(),
  // Keeps the order of the interface, next session before ended session, as
  // `showSessionCompleteNotification` expects it.
  showSessionCompleteNotification: (nextSessionName, endedSessionName) =>
    NotificationService.showSessionCompleteNotification(nextSessionName, endedSessionName),
  showCycleCompleteNotification: () => NotificationService.showCycleCompleteNotification(),
};
