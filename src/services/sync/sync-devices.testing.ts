/**
 * Several devices in one test process, syncing through a real server (PouchDB Server on a free
 * loopback port). Only one device is open at a time: `use` closes the other's storage and opens
 * this one's boxes (kept in memory across switches), with its own clock offset and network.
 */

import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { COUCH_ADMIN, startCouchServer } from '../../../scripts/couch-server.mjs';
import { resetProcessState } from '../../base/process-state';
import { MemoryFileSystem } from '../../boxstore/files/memory-file-system';
import { type Clock, setClock, systemClock } from '../../platform/clock';
import { fetchHandler } from '../../platform/fake/fake-http';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake-platform';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { setPlatform } from '../../platform/platform';
import { StorageService } from '../storage-service';
import { noAccount, type SyncAccount } from './sync-account';
import { SyncService } from './sync-service';

export interface CouchServer {
  readonly url: string;
  stop(): Promise<void>;
}

export const couchAdmin: { username: string; password: string } = COUCH_ADMIN;

export function startTestServer(): Promise<CouchServer> {
  return startCouchServer();
}

/**
 * Starts a server for the calling suite and gives each of its cases a fresh database with its
 * own devices (`devices`, read inside a case). A case replicates hundreds of records through a
 * real server: on a busy machine that takes longer than a unit test's default budget, which says
 * nothing about the sync itself, so the suite's cases and hooks get 30 seconds.
 */
export function eachCaseOnTestServer(prefix: string): { readonly devices: TestDevices } {
  vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
  let server: CouchServer | undefined;
  let devices: TestDevices | undefined;
  let cases = 0;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(() => {
    if (server === undefined) throw new Error('the test server did not start');
    cases++;
    devices = new TestDevices(server.url, `${prefix}-${process.pid}-${cases}`);
  });
  return {
    get devices(): TestDevices {
      if (devices === undefined) throw new Error('devices are made for each case');
      return devices;
    },
  };
}

export interface Device {
  readonly files: MemoryFileSystem;
  /** Milliseconds this device's clock is ahead (negative: behind). */
  skew: number;
  /** Answers in place of the server while set (a server down, a proxy answering HTML, …). */
  intercept: ((request: HttpRequest) => Promise<HttpResponse> | undefined) | undefined;
  platform: FakePlatform | undefined;
}

export class TestDevices {
  private readonly devices = new Map<string, Device>();
  private current: string | undefined;
  private counter = 0;

  constructor(
    readonly serverUrl: string,
    readonly database: string,
  ) {}

  device(name: string): Device {
    let device = this.devices.get(name);
    if (device === undefined) {
      device = {
        files: new MemoryFileSystem(),
        skew: 0,
        intercept: undefined,
        platform: undefined,
      };
      this.devices.set(name, device);
    }
    return device;
  }

  account(changes: Partial<SyncAccount> = {}): SyncAccount {
    return {
      ...noAccount,
      server: this.serverUrl,
      database: this.database,
      username: couchAdmin.username,
      password: couchAdmin.password,
      enabled: true,
      ...changes,
    };
  }

  /** Opens `name`'s storage (with sync on for this database when it is new). */
  async use(name: string): Promise<FakePlatform> {
    if (this.current === name) return this.device(name).platform as FakePlatform;
    const device = this.device(name);
    const fresh = device.platform === undefined;
    await resetProcessState();
    const platform = createFakePlatform({ fileSystem: device.files });
    platform.http.handler = (request) => device.intercept?.(request) ?? fetchHandler(request);
    device.platform = platform;
    setPlatform(platform);
    const skewed: Clock = { ...systemClock, now: () => systemClock.now() + device.skew };
    setClock(skewed);
    await StorageService.init(platform.storage);
    await StorageService.initializeDefaultSettings();
    this.current = name;
    if (fresh) await SyncService.saveAccount(this.account());
    await SyncService.prepare();
    return platform;
  }

  /** Opens `name` and syncs it once. */
  async sync(name: string) {
    await this.use(name);
    return SyncService.sync();
  }

  /** Sends `path` (below the database) straight to the server as its administrator. */
  async couch(path: string, init: RequestInit = {}): Promise<unknown> {
    const auth = `Basic ${btoa(`${couchAdmin.username}:${couchAdmin.password}`)}`;
    const response = await fetch(`${this.serverUrl}/${this.database}${path}`, {
      ...init,
      headers: { Authorization: auth, 'Content-Type': 'application/json' },
    });
    return response.json();
  }

  get nextId(): string {
    this.counter++;
    return `id-${this.counter}`;
  }
}
