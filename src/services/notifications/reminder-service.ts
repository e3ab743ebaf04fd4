/**
 * The in-app reminder checker: while the main screen lives it looks at the open tasks once a
 * minute and, for each reminder due within the coming minute, posts the task's reminder
 * notification at once and shows an in-app message with a "Mark Done" action. It needs no
 * scheduled notification, so it also covers platforms that cannot fire while the app is open.
 */

import { Logger } from '../../base/logger';
import { onProcessReset } from '../../base/process-state';
import { lookupStartLocalizations } from '../../l10n/index';
import { clock, type TimerHandle } from '../../platform/clock';
import { localMomentText } from '../moment-text';
import { NotificationLocalizationService } from './notification-localization-service';
import { NotificationService } from './notification-service';
import { taskKeyOf } from './task-key';

/** What the checker reads of a task. */
export interface ReminderTask {
  readonly id: string;
  readonly title: string;
  readonly description?: string | undefined;
  readonly isCompleted: boolean;
  readonly reminderTime?: Date | undefined;
}

/** The checker's handle to the app's state: the open tasks and the tasks state's toggle. */
export interface ReminderTasks {
  readActiveTasks(): readonly ReminderTask[];
  toggleTaskCompleted(taskId: string): Promise<void>;
}

/** A floating message on the current screen. */
export interface InAppMessage {
  /** Material icon ligature name. */
  readonly icon?: string;
  readonly title?: string;
  readonly text: string;
  readonly action?: { readonly label: string; readonly onPressed: () => void };
  /** Absent: the default display time. */
  readonly durationMs?: number;
  /** CSS background; absent: the default dark message colour. */
  readonly background?: string;
  /**
   * A CSS colour the message is marked with (a strip at its start edge) while it keeps its own
   * background: a category's colour on the message that it was saved.
   */
  readonly accent?: string;
  readonly radius?: number;
}

/** Where in-app messages appear (the main screen's floating messages). */
export interface MessageSink {
  showMessage(message: InAppMessage): void;
}

export const REMINDER_CHECK_PERIOD_MS = 60_000;
const ONE_DAY_MS = 86_400_000;
/** The largest magnitude of a valid moment in milliseconds since the epoch. */
const MAX_MOMENT_MS = 8_640_000_000_000_000;
const INT64_MAX = 9_223_372_036_854_775_807n;

/** Whole seconds from `now` to `moment`, cut toward zero. */
function wholeSecondsBetween(moment: Date, now: Date): number {
  return Math.trunc((moment.getTime() - now.getTime()) / 1000);
}

function reminderKey(task: ReminderTask, reminderTime: Date): string {
  return `${task.id}-${reminderTime.getTime()}`;
}

/** The reminder time of a key, `undefined` when the key carries no number. */
function keyMoment(key: string): number | 'invalid' | undefined {
  const dash = key.lastIndexOf('-');
  if (dash < 0) return undefined;
  const digits = key.slice(dash + 1);
  if (!/^\+?\d+$/.test(digits)) return undefined;
  const big = BigInt(digits);
  // Beyond a 64-bit integer the text is not a number at all; within it, it may still not be a
  // moment (too far from the epoch).
  if (big > INT64_MAX) return undefined;
  return big > BigInt(MAX_MOMENT_MS) ? 'invalid' : Number(big);
}

/** Posts the system notification of a reminder. */
export type PostReminder = (task: ReminderTask) => Promise<void>;

export interface ReminderCheckerOptions {
  /** Replaces the system notification (tests). */
  readonly post?: PostReminder;
}

const postThroughNotificationService: PostReminder = (task) =>
  NotificationService.showTaskReminderNotification(
    task.description,
    taskKeyOf(task.id),
    task.title,
  );

/** The in-app message's title and action in the notifications' language, English otherwise. */
function bannerWords(): { readonly title: string; readonly markDone: string } {
  try {
    const t = lookupStartLocalizations(NotificationLocalizationService.getCurrentLocale());
    return { title: t.taskReminderTitle, markDone: t.markDone };
  } catch {
    // A device language the app lacks: the English words, as the app shows everywhere then.
    return { title: 'Task Reminder', markDone: 'Mark Done' };
  }
}

export class ReminderService {
  private static _timer: TimerHandle | undefined;
  private static _ref: ReminderTasks | undefined;
  private static _context: MessageSink | undefined;
  private static _postReminder: PostReminder = postThroughNotificationService;
  static readonly _shownReminders = new Set<string>();

  private constructor() {}

  static get isRunning(): boolean {
    return ReminderService._timer !== undefined;
  }

  /**
   * Starts checking `tasks` once a minute, showing messages through `messages`; a second start
   * replaces both and restarts the period. The reminders already shown stay shown.
   */
  static start(
    tasks: ReminderTasks,
    messages: MessageSink,
    options: ReminderCheckerOptions = {},
  ): void {
    ReminderService._ref = tasks;
    ReminderService._context = messages;
    ReminderService._postReminder = options.post ?? postThroughNotificationService;
    ReminderService._startReminderTimer();
  }

  /** Stops checking and forgets the tasks, the messages and the reminders shown. */
  static stop(): void {
    if (ReminderService._timer !== undefined) clock().clearInterval(ReminderService._timer);
    ReminderService._timer = undefined;
    ReminderService._ref = undefined;
    ReminderService._context = undefined;
    ReminderService._postReminder = postThroughNotificationService;
    ReminderService._shownReminders.clear();
  }

  /** The same as `stop`. */
  static dispose(): void {
    ReminderService.stop();
  }

  /** (Re)starts the 60-second period; the first check runs one period from now. */
  private static _startReminderTimer(): void {
    if (ReminderService._timer !== undefined) clock().clearInterval(ReminderService._timer);
    ReminderService._timer = clock().setInterval(
      () => ReminderService._checkReminders(),
      REMINDER_CHECK_PERIOD_MS,
    );
  }

  static _checkReminders(): void {
    try {
      const ref = ReminderService._ref;
      if (ref === undefined || ReminderService._context === undefined) {
        Logger.log('ReminderService: _ref or _context is null');
        return;
      }
      ReminderService._cleanupOldReminders();
      const tasks = ref.readActiveTasks();
      const now = new Date(clock().now());
      Logger.log(`Checking reminders at ${localMomentText(now)} for ${tasks.length} tasks`);
      const withReminders = tasks.filter((t) => t.reminderTime !== undefined && !t.isCompleted);
      Logger.log(`Found ${withReminders.length} tasks with reminders`);
      for (const task of withReminders) {
        const reminderTime = task.reminderTime as Date;
        Logger.log(
          `Task: ${task.title}, Reminder: ${localMomentText(reminderTime)}, Now: ${localMomentText(now)}, ` +
            `Diff: ${wholeSecondsBetween(reminderTime, now)}s`,
        );
        if (!ReminderService._shouldShowReminder(reminderTime, now)) continue;
        const key = reminderKey(task, reminderTime);
        if (ReminderService._shownReminders.has(key)) {
          Logger.log(`Reminder already shown for task: ${task.title}`);
        } else {
          Logger.log(`Showing reminder for task: ${task.title}`);
          ReminderService._showReminderNotification(task);
          ReminderService._shownReminders.add(key);
        }
      }
    } catch (error) {
      Logger.error(`Error in _checkReminders: ${error}`, error);
    }
  }

  /** Due from 60 whole seconds before the moment until just under a second after it. */
  static _shouldShowReminder(reminderTime: Date, now: Date): boolean {
    const seconds = wholeSecondsBetween(reminderTime, now);
    const due = seconds >= 0 && seconds <= 60;
    if (due) {
      Logger.log(
        `Reminder should show: reminderTime=${localMomentText(reminderTime)}, now=${localMomentText(now)}, ` +
          `difference=${seconds}s`,
      );
    }
    return due;
  }

  static _showReminderNotification(task: ReminderTask): void {
    // Not awaited: the notification service logs its own failure, and the in-app message is
    // shown regardless.
    ReminderService._postReminder(task).catch(() => {});
    const context = ReminderService._context;
    if (context === undefined) return;
    const words = bannerWords();
    context.showMessage({
      icon: 'schedule',
      title: words.title,
      text: task.title,
      action: {
        label: words.markDone,
        onPressed: () => {
          const ref = ReminderService._ref;
          if (ref === undefined) return;
          // The toggle would reopen a task done meanwhile (from its notification, say): the
          // message only ever marks done.
          const open = ref.readActiveTasks().some((t) => t.id === task.id && !t.isCompleted);
          if (!open) {
            Logger.log(`Task already completed: ${task.title}`);
            return;
          }
          ref.toggleTaskCompleted(task.id).catch((error: unknown) => {
            Logger.error(`Error marking task done from reminder: ${error}`, error);
          });
        },
      },
    });
  }

  /** Forgets keys whose reminder time lies more than a day back. */
  static _cleanupOldReminders(): void {
    const cutoff = clock().now() - ONE_DAY_MS;
    for (const key of [...ReminderService._shownReminders]) {
      const moment = keyMoment(key);
      if (moment === 'invalid' || (moment !== undefined && moment < cutoff)) {
        ReminderService._shownReminders.delete(key);
      }
    }
  }
}

onProcessReset(ReminderService.stop);
