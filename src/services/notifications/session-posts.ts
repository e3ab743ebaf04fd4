/**
 * The timer's notifications as they are posted, each in its turn of the timer's lane: queued by
 * `session-notifications.ts`, which fetches this code at the first of them.
 */

import { Logger } from '../../base/logger';
import { userSettings } from '../../models/settings-keys';
import { platform } from '../../platform/platform';
import { localMomentText } from '../moment-text';
import { vibrate } from './notification-feedback';
import { NotificationIds } from './notification-ids';
import { ensureInitialized } from './notification-init';
import { type PermissionAsk, requestPermissions } from './notification-permissions';
import { notificationState, notificationsPlugin, setting } from './notification-state';
import { notificationTexts } from './notification-texts';
import { timerCompletionDetails, timerDetails } from './timer-details';

/** The switches a timer notification follows. */
interface TimerSwitches {
  readonly sound: boolean;
  readonly vibration: boolean;
}

/**
 * A session end the system may not show (notifications blocked or switched off) is still
 * announced while the app is open: its sound and vibration, as the switches allow, and a
 * message in the app.
 */
async function announceInApp(
  kind: 'session_complete' | 'cycle_complete',
  texts: () => Promise<{ readonly title: string; readonly body: string }>,
  alert: boolean,
): Promise<void> {
  try {
    if (alert) {
      if (setting(userSettings.soundEnabled)) platform().sounds.play(kind);
      await vibrate(kind);
    }
    const announcement = await texts();
    notificationState().announcer?.(announcement);
    Logger.log(`Announced in the app: ${announcement.title}`);
  } catch (error) {
    Logger.error(`Error announcing in the app: ${error}`, error);
  }
}

/** The opening every timer notification passes; undefined when nothing may be posted. */
async function postingSettings(
  skippedLine: string | undefined,
  ask: PermissionAsk,
): Promise<TimerSwitches | undefined> {
  await ensureInitialized();
  if (!(await requestPermissions(ask))) return undefined;
  if (!setting(userSettings.notificationsEnabled)) {
    if (skippedLine !== undefined) Logger.log(skippedLine);
    return undefined;
  }
  return {
    sound: setting(userSettings.soundEnabled),
    vibration: setting(userSettings.vibrationEnabled),
  };
}

export async function postSessionStart(minutes: number, sessionName: string): Promise<void> {
  try {
    // The user's Start: the one moment the permission may be asked for.
    const switches = await postingSettings(
      'Session start notification skipped - notifications disabled',
      'once',
    );
    if (switches === undefined) return;
    Logger.log(`Showing session start notification: ${sessionName} (${minutes} min)`);
    const texts = await (await notificationTexts()).getSessionStartNotification(
      minutes,
      sessionName,
    );
    await notificationsPlugin().show({
      id: NotificationIds.sessionStart,
      title: texts.title,
      body: texts.body,
      details: timerDetails('session_start', switches.sound, false),
    });
  } catch (error) {
    Logger.error(`Error in showSessionStartNotification: ${error}`, error);
  }
}

export async function scheduleTimerComplete(endMoment: Date, sessionName: string): Promise<void> {
  try {
    notificationState().timerAlarmDelivered = false;
    const switches = await postingSettings(undefined, 'once');
    if (switches === undefined) return;
    // Built now, in the language of the moment: it may fire while no page is there to ask.
    const texts = await (await notificationTexts()).getTimerCompleteNotification(sessionName);
    const alarm = {
      id: NotificationIds.timerCompletion,
      title: texts.title,
      body: texts.body,
      at: endMoment.getTime(),
      details: timerCompletionDetails(switches.sound, switches.vibration),
    };
    try {
      await notificationsPlugin().schedule({ ...alarm, mode: 'alarmClock' });
    } catch (error) {
      // Without exact alarms ("Alarms & reminders" off) a late announcement beats none.
      Logger.log(`Exact timer completion alarm refused, scheduling it inexact: ${error}`);
      await notificationsPlugin().schedule({ ...alarm, mode: 'exactAllowWhileIdle' });
    }
    Logger.log(`Scheduled timer completion notification for ${localMomentText(endMoment)}`);
  } catch (error) {
    Logger.error(`Error scheduling timer completion notification: ${error}`, error);
  }
}

/** The cancel's turn in the timer's lane (see `cancelTimerNotification`). */
export async function cancelTimerAlarm(): Promise<void> {
  try {
    const plugin = notificationsPlugin();
    const delivered = await plugin.deliveredIds().catch((): readonly number[] => []);
    // An alarm that went off is noted when it does (it may be gone from the screen by now).
    const state = notificationState();
    if (delivered.includes(NotificationIds.timerCompletion)) state.timerAlarmDelivered = true;
    await plugin.cancel(NotificationIds.timerCompletion);
    Logger.log('Cancelled timer notification');
  } catch (error) {
    Logger.error(`Error cancelling timer notification: ${error}`, error);
  }
}

export async function postSessionComplete(
  nextSessionName: string,
  endedSessionName: string,
  cycleComplete: boolean,
): Promise<void> {
  const state = notificationState();
  const alarmWentOff = state.timerAlarmDelivered;
  state.timerAlarmDelivered = false;
  state.cycleAlertTaken = cycleComplete && alarmWentOff;
  const alert = !alarmWentOff && !cycleComplete;
  try {
    const switches = await postingSettings(
      'Session complete notification skipped - notifications disabled',
      'never',
    );
    if (switches === undefined) {
      await announceInApp(
        'session_complete',
        async () =>
          (await notificationTexts()).getSessionCompleteNotification(
            endedSessionName,
            nextSessionName,
          ),
        alert,
      );
      return;
    }
    Logger.log(`Showing session complete notification: ${endedSessionName} -> ${nextSessionName}`);
    const texts = await (await notificationTexts()).getSessionCompleteNotification(
      endedSessionName,
      nextSessionName,
    );
    await notificationsPlugin().show({
      id: NotificationIds.sessionComplete,
      title: texts.title,
      body: texts.body,
      details: timerDetails(
        'session_complete',
        alert && switches.sound,
        alert && switches.vibration,
      ),
    });
    if (alert) await vibrate('session_complete');
  } catch (error) {
    Logger.error(`Error in showSessionCompleteNotification: ${error}`, error);
  }
}

export async function postCycleComplete(): Promise<void> {
  const state = notificationState();
  const alert = !state.cycleAlertTaken;
  state.cycleAlertTaken = false;
  try {
    const switches = await postingSettings(
      'Cycle complete notification skipped - notifications disabled',
      'never',
    );
    if (switches === undefined) {
      await announceInApp(
        'cycle_complete',
        async () => (await notificationTexts()).getCycleCompleteNotification(),
        alert,
      );
      return;
    }
    Logger.log('Showing cycle complete notification');
    const texts = await (await notificationTexts()).getCycleCompleteNotification();
    await notificationsPlugin().show({
      id: NotificationIds.cycleComplete,
      title: texts.title,
      body: texts.body,
      details: timerDetails('cycle_complete', alert && switches.sound, alert && switches.vibration),
    });
    if (alert) await vibrate('cycle_complete');
  } catch (error) {
    Logger.error(`Error in showCycleCompleteNotification: ${error}`, error);
  }
}
