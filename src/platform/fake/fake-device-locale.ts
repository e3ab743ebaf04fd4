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

  languages(): readonly string[] {
    this.calls += 1;
    if (this.failure !== undefined) throw this.failure;
    return [...this.tags];
  }
}
