/**
 * Loaded by Vitest before every test file: after each test every process-wide state goes back
 * to its start, so no test sees what the one before it left; and the app's log lines stay off
 * the test output (tests that check lines capture them themselves).
 */
import { afterEach } from 'vitest';
import { Logger } from './base/logger';
import { resetProcessState } from './base/process-state';

Logger.capture();

afterEach(async () => {
  await resetProcessState();
});
