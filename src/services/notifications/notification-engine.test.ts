/*
 * Drives a real PomodoroService on fake time through six sessions, then checks which notifications
 * the seventh, the fourth focus, posts and leaves pending when it ends. Setup must precede
 * building the engine, and the engine is disposed before its context is torn down.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PomodoroService } from '../pomodoro-service';
import { notificationServiceTimerNotifications } from './notification-service';
import {
  type NotificationTestContext,
  setUpNotificationTest,
  tearDownNotificationTest,
} from './notification-services.testing';

let ctx: NotificationTestContext;
let engine: PomodoroService | undefined;

beforeEach(async () => {
  ctx = await setUpNotificationTest(new Date(2026, 11, 19, 9, 0, 0));
});

afterEach(async () => {
  engine?.dispose();
  // Lets work already due after the dispose settle while the context still exists.
  await vi.advanceTimersByTimeAsync(0);
  await tearDownNotificationTest(ctx);
});

/** Runs the current session to its end, lets the announcements land and the next be prepared. */
async function runToNext(service: PomodoroService): Promise<void> {
  service.startTimer();
  await vi.advanceTimersByTimeAsync(service.state.timeRemaining);
  await vi.advanceTimersByTimeAsync(3000);
}

it('the end of the fourth focus session posts 0 naming the long break, then 2', async () => {
  engine = new PomodoroService({ notifications: notificationServiceTimerNotifications });
  // Focus, break, focus, break, focus, break: three focus sessions done.
  for (let i = 0; i < 6; i += 1) await runToNext(engine);

  engine.startTimer();
  // A zero advance flushes the start's asynchronous posts without using up session time.
  await vi.advanceTimersByTimeAsync(0);
  expect(ctx.notifications.shown.get(1)?.title).toContain('Focus');
  expect(ctx.notifications.pending.get(999)?.title).toBe('Focus Complete! ⏰');
  // Drops the calls recorded so far, so the list below holds just what the session's end posts.
  ctx.notifications.calls.length = 0;
  await vi.advanceTimersByTimeAsync(engine.state.timeRemaining);

  const shows = ctx.notifications.callsOf('show');
  expect(shows.map((c) => c.args[0])).toEqual([0, 2]);
  expect(ctx.notifications.shown.get(0)?.body).toContain('Long Break');
  // The end alarm, pending since the start, must not outlast the session.
  expect(ctx.notifications.pending.has(999)).toBe(false);
});
