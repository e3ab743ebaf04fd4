import type { BoxFileSystem } from '../../boxstore/files/file-system';
import { MemoryFileSystem } from '../../boxstore/files/memory-file-system';
import type { MethodChannelRegistry } from '../method-channels';
import type { Platform, PlatformStorage } from '../platform';
import { FakeDeviceLocale } from './fake-device-locale';
import { FakeHost } from './fake-host';
import {
  type FakeLocalNotifications,
  type FakePermissions,
  type FakeSoundAssets,
  type FakeVibration,
  fakeNotificationPlatform,
} from './fake-notifications';

export interface FakeStorage extends PlatformStorage {
  /** How often persistence was asked for. */
  persistenceRequests: number;
  /** The answer `requestPersistence` gives. */
  persistenceGranted: boolean;
}

export interface FakePlatform extends Platform {
  readonly storage: FakeStorage;
  readonly deviceLocale: FakeDeviceLocale;
  readonly notifications: FakeLocalNotifications;
  readonly permissions: FakePermissions;
  readonly vibration: FakeVibration;
  readonly sounds: FakeSoundAssets;
  readonly methodChannels: MethodChannelRegistry;
  readonly host: FakeHost;
}

export interface FakePlatformOptions {
  /** The boxes' backend; a fresh memory backend unless given. */
  readonly fileSystem?: BoxFileSystem;
  readonly documentsDirectory?: string;
  readonly persistenceGranted?: boolean;
  readonly deviceLocale?: FakeDeviceLocale;
}

/** A platform for tests: everything in memory, every call recorded. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const storage: FakeStorage = {
    fileSystem: options.fileSystem ?? new MemoryFileSystem(),
    documentsDirectory: options.documentsDirectory ?? 'documents',
    persistenceRequests: 0,
    persistenceGranted: options.persistenceGranted ?? true,
    requestPersistence() {
      storage.persistenceRequests++;
      return Promise.resolve(storage.persistenceGranted);
    },
  };
  return {
    kind: 'fake',
    storage,
    deviceLocale: options.deviceLocale ?? new FakeDeviceLocale(),
    ...fakeNotificationPlatform(),
    host: new FakeHost(),
  };
}
