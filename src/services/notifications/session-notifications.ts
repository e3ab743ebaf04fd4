/**
 * The timer's notifications: the session's start, the completion alarm, the session's and the
 * cycle's end. Each is queued in the timer's lane at once, in the order the engine asks for
 * them; the code that posts them (`session-posts.ts`) is fetched at the first, since a start
 * that runs no timer never needs it.
 */

import { Logger } from '../../base/logger';
import { NotificationIds } from './notification-ids';
import { notificationsPlugin, serially } from './notification-state';

type Posts = typeof import('./session-posts');

/** `post` in its turn of the timer's lane. Never rejects, as the posts themselves never do. */
function inTimerLane(name: string, post: (posts: Posts) => Promise<void>): Promise<void> {
  return serially('timer', async () => {
    let posts: Posts;
    try {
      posts = await import('./session-posts');
    } catch (error) {
      Logger.error(`Error in ${name}: ${error}`, error);
      return;
    }
    await post(posts);
  });
}

export function showSessionStartNotification(minutes: number, sessionName: string): Promise<void> {
  return inTimerLane('showSessionStartNotification', (p) =>
    p.postSessionStart(minutes, sessionName),
  );
}

export function scheduleTimerCompleteNotification(
  endMoment: Date,
  sessionName: string,
): Promise<void> {
  return inTimerLane('scheduleTimerCompleteNotification', (p) =>
    p.scheduleTimerComplete(endMoment, sessionName),
  );
}

/**
 * Removes the completion alarm, pending or on screen, noting whether it had gone off. The
 * pending alarm is dropped at once, before the cancel waits its turn: the engine calls this
 * when it sees the end, and an alarm due in the same moment (a throttled tab releases its
 * timers together) must not go off while the cancel asks what is on screen.
 */
export function cancelTimerNotification(): Promise<void> {
  try {
    notificationsPlugin().disarm(NotificationIds.timerCompletion);
  } catch (error) {
    Logger.error(`Error disarming timer notification: ${error}`, error);
  }
  return inTimerLane('cancelTimerNotification', (p) => p.cancelTimerAlarm());
}

/**
 * Announces the end of a session, with one alert per session end: the completion alarm's when
 * it has already gone off (it fired before the app saw the end), and this notification then
 * takes its place quietly; otherwise the cycle notice's when the end closed a cycle
 * (`cycleComplete`, the engine posts that notice next); otherwise this notification's.
 */
export function showSessionCompleteNotification(
  nextSessionName: string,
  endedSessionName: string,
  cycleComplete = false,
): Promise<void> {
  return inTimerLane('showSessionCompleteNotification', (p) =>
    p.postSessionComplete(nextSessionName, endedSessionName, cycleComplete),
  );
}

export function showCycleCompleteNotification(): Promise<void> {
  return inTimerLane('showCycleCompleteNotification', (p) => p.postCycleComplete());
}
