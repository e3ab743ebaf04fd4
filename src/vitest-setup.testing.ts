/**
 * Loaded by Vitest before every test file: after each test every process-wide state goes back
 * to its start, so no test sees what the one before it left; and the app's log lines stay off
 * the test output (tests that check lines capture them themselves).
 */
import { afterEach } from 'vitest';
import { Logger } from './base/logger';
import { resetProcessState } from './base/process-state';

// The code the timer's notifications fetch at their first post is loaded up front, as the text
// tables are, so that a test on a fake clock never waits for a module to load.
await import('./services/notifications/session-posts');

Logger.capture();

afterEach(async () => {
  await resetProcessState();
});
