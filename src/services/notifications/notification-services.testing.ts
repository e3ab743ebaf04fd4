/**
 * Test set-up for the notification services: the recording fakes as the platform, fresh
 * in-memory storage, the services' process-wide state reset, log lines captured, and a fake
 * clock starting at `start`.
 */
import { vi } from 'vitest';
import { type LogCapture, Logger } from '../../base/logger';
import type { FakeNotificationPlatform } from '../../platform/fake/fake-notifications';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { setPlatform } from '../../platform/platform';
import { initStorageForTests } from '../storage-service.testing';

export interface NotificationTestContext extends FakeNotificationPlatform {
  readonly log: LogCapture;
}

export async function setUpNotificationTest(
  start = new Date(2026, 11, 19, 12, 0, 0),
): Promise<NotificationTestContext> {
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
  vi.setSystemTime(start);
  const fakes = createFakePlatform();
  setPlatform(fakes);
  await initStorageForTests(fakes.storage.fileSystem);
  return { ...fakes, log: Logger.capture() };
}

/** Ends the log capture; the set-up file resets every process-wide state after each test. */
export async function tearDownNotificationTest(context: NotificationTestContext): Promise<void> {
  context.log.stop();
}
