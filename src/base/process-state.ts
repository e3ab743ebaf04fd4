/**
 * The app keeps some state per process (the services' statics, the chosen platform and clock,
 * the created notifiers) and never resets it. Tests run many cases in one process, so each
 * module with such state registers here how to put it back to its start, and the test set-up
 * runs them all after every test.
 */

type Reset = () => void | Promise<void>;

const resets: Reset[] = [];

/** Registers how to put one module's process-wide state back to its start. */
export function onProcessReset(reset: Reset): void {
  resets.push(reset);
}

/**
 * Runs every registered reset, the latest registered first: a module registers when it loads,
 * after the modules it imports, so what uses a piece of state is reset before that state.
 */
export async function resetProcessState(): Promise<void> {
  for (const reset of [...resets].reverse()) await reset();
}
