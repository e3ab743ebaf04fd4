/*
 * Assembles a complete in-memory `Platform` out of the sibling fakes, with a few parts replaceable
 * through options. Each call builds new fakes for whatever the options don't supply, so two
 * platforms share state only through objects passed to both. The result is merely returned:
 * `platform()` finds it only after a caller hands it to `setPlatform`.
 */
import type { BoxFileSystem } from '../../boxstore/files/file-system';
import { MemoryFileSystem } from '../../boxstore/files/memory-file-system';
import type { MethodChannelRegistry } from '../method-channels';
import type { Platform, PlatformStorage } from '../platform';
import type { PictureCanvasFactory } from '../share';
import { FakeDeviceLocale } from './fake-device-locale';
import { FakeHost } from './fake-host';
import { FakeHttp } from './fake-http';
import {
  type FakeLocalNotifications,
  type FakePermissions,
  type FakeSoundAssets,
  type FakeVibration,
  fakeNotificationPlatform,
} from './fake-notifications';
import { FakeShare } from './fake-share';

/**
 * Stands in when no factory is given, so a platform without canvases still builds and fails only
 * once a picture is requested, as a rejected promise rather than a synchronous throw.
 */
const noCanvas: PictureCanvasFactory = {
  create: () => Promise.reject(new Error('The fake platform was given no canvas')),
};

export interface FakeStorage extends PlatformStorage {
  /** How often persistence was asked for. */
  persistenceRequests: number;
  /** The answer `requestPersistence` gives. */
  persistenceGranted: boolean;
}

/**
 * Narrows the inherited fields to their fake classes, so that tests reach recorded calls and
 * settable answers without casts.
 */
export interface FakePlatform extends Platform {
  readonly storage: FakeStorage;
  readonly deviceLocale: FakeDeviceLocale;
  readonly share: FakeShare;
  readonly notifications: FakeLocalNotifications;
  readonly permissions: FakePermissions;
  readonly vibration: FakeVibration;
  readonly sounds: FakeSoundAssets;
  readonly methodChannels: MethodChannelRegistry;
  readonly host: FakeHost;
  readonly http: FakeHttp;
}

export interface FakePlatformOptions {
  /** The boxes' backend; a fresh memory backend unless given. */
  readonly fileSystem?: BoxFileSystem;
  readonly documentsDirectory?: string;
  /**
   * The default is applied with `??`, so an explicit `false` stays a refusal; leaving it out
   * grants.
   */
  readonly persistenceGranted?: boolean;
  readonly deviceLocale?: FakeDeviceLocale;
  /** Canvases for drawn pictures; none unless given (Node has no canvas of its own). */
  readonly pictureCanvas?: PictureCanvasFactory;
}

/** A platform for tests: everything in memory, every call recorded. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const storage: FakeStorage = {
    fileSystem: options.fileSystem ?? new MemoryFileSystem(),
    documentsDirectory: options.documentsDirectory ?? 'documents',
    persistenceRequests: 0,
    persistenceGranted: options.persistenceGranted ?? true,
    // Goes through `storage` rather than `this`, so it also works detached. The answer is read at
    // call time: changing `persistenceGranted` later affects the next request, and refused
    // requests count too.
    requestPersistence() {
      storage.persistenceRequests++;
      return Promise.resolve(storage.persistenceGranted);
    },
  };
  return {
    kind: 'fake',
    storage,
    deviceLocale: options.deviceLocale ?? new FakeDeviceLocale(),
    share: new FakeShare(),
    pictureCanvas: options.pictureCanvas ?? noCanvas,
    ...fakeNotificationPlatform(),
    host: new FakeHost(),
    http: new FakeHttp(),
  };
}
