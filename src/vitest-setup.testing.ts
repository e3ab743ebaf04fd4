/**
 * Loaded by Vitest before every test file: after each test every process-wide state goes back
 * to its start, so no test sees what the one before it left; and the app's log lines stay off
 * the test output (tests that check lines capture them themselves).
 */
import { afterEach } from 'vitest';
import { Logger } from './base/logger';
import { resetProcessState } from './base/process-state';

// The code the notifications fetch at their first use is loaded up front, as the text
// tables are, so that a test on a fake clock never waits for a module to load.
await Promise.all([
  import('./services/notifications/session-posts'),
  import('./services/notifications/reminder-action-work'),
  import('./services/notifications/boot-channel-call'),
]);

Logger.capture();

afterEach(async () => {
  await resetProcessState();
});
