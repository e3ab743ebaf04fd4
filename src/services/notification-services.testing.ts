/**
 * Test set-up for the notification services: the recording fakes as the platform, fresh
 * in-memory storage, the services' process-wide state reset, log lines captured, and a fake
 * clock starting at `start`.
 */
import { vi } from 'vitest';
import type { FakeNotificationPlatform } from '../platform/fake/fake-notifications';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { resetPlatformForTests, setPlatform } from '../platform/platform';
import { BootMethodChannelService } from './boot-method-channel-service';
import { BootNotificationService } from './boot-notification-service';
import { type LogCapture, Logger } from './logger';
import { NotificationService } from './notification-service';
import { StorageService } from './storage-service';
import { initStorageForTests } from './storage-service.testing';

export interface NotificationTestContext extends FakeNotificationPlatform {
  readonly log: LogCapture;
}

/** Resets every process-wide state of the notification services. */
export function resetNotificationServicesForTests(): void {
  NotificationService.resetForTests();
  BootNotificationService.resetForTests();
  BootMethodChannelService.resetForTests();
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
  resetNotificationServicesForTests();
  return { ...fakes, log: Logger.capture() };
}

export async function tearDownNotificationTest(context: NotificationTestContext): Promise<void> {
  context.log.stop();
  resetNotificationServicesForTests();
  await StorageService.resetForTests();
  resetPlatformForTests();
  vi.useRealTimers();
}
