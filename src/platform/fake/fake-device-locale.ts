import type { DeviceLocale } from '../platform';

/** A device whose languages tests set directly; it counts its queries and can be made to fail. */
export class FakeDeviceLocale implements DeviceLocale {
  tags: string[];
  /** When set, `languages` throws it. */
  failure: Error | undefined;
  calls = 0;

  constructor(tags: string[] = ['en-US']) {
    this.tags = tags;
  }

  /** The copy of the app's language choice, as the page keeps it outside the boxes. */
  chosen: string | undefined;

  languages(): readonly string[] {
    this.calls += 1;
    if (this.failure !== undefined) throw this.failure;
    return [...this.tags];
  }

  chosenLanguage(): string | undefined {
    return this.chosen;
  }

  rememberChosenLanguage(code: string): void {
    this.chosen = code;
  }
}
