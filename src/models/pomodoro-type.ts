/** The kind of a timer session. The index is the stored byte value, so the order is fixed. */

export type PomodoroTypeName = 'focus' | 'shortBreak' | 'longBreak';

export class PomodoroType {
  static readonly focus = new PomodoroType(0, 'focus', 'Focus');
  static readonly shortBreak = new PomodoroType(1, 'shortBreak', 'Short Break');
  static readonly longBreak = new PomodoroType(2, 'longBreak', 'Long Break');

  /** All members in index order. */
  static readonly values: readonly PomodoroType[] = [
    PomodoroType.focus,
    PomodoroType.shortBreak,
    PomodoroType.longBreak,
  ];

  private constructor(
    readonly index: number,
    readonly name: PomodoroTypeName,
    /** Fixed English label, also handed untranslated to the notification texts. */
    readonly displayName: string,
  ) {}

  /** The member at `index`; anything but 0, 1 or 2 is a RangeError. */
  static fromIndex(index: number): PomodoroType {
    const type = Number.isInteger(index) ? PomodoroType.values[index] : undefined;
    if (type === undefined) throw new RangeError(`No PomodoroType has the index ${index}`);
    return type;
  }

  toString(): string {
    return `PomodoroType.${this.name}`;
  }
}
