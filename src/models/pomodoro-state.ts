/** The timer engine's run state. Never stored. */

export type PomodoroStateName = 'stopped' | 'running' | 'paused' | 'completed';

/**
 * The private constructor leaves these four as the only instances, so states can be compared with
 * `===`.
 */
export class PomodoroState {
  /**
   * Static fields are initialized from top to bottom, so the members must stand above `values`, or
   * the list would hold undefined.
   */
  static readonly stopped = new PomodoroState(0, 'stopped');
  static readonly running = new PomodoroState(1, 'running');
  static readonly paused = new PomodoroState(2, 'paused');
  static readonly completed = new PomodoroState(3, 'completed');

  /** All members in declaration order. */
  static readonly values: readonly PomodoroState[] = [
    PomodoroState.stopped,
    PomodoroState.running,
    PomodoroState.paused,
    PomodoroState.completed,
  ];

  private constructor(
    readonly index: number,
    readonly name: PomodoroStateName,
  ) {}

  toString(): string {
    return `PomodoroState.${this.name}`;
  }
}
