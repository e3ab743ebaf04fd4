/**
 * The platform the app runs on, chosen once at start-up (web, Capacitor, or a fake in tests)
 * and read by the services through `platform()`. Each subsystem adds the interface it needs.
 */

import { onProcessReset } from '../base/process-state';
import type { BoxFileSystem } from '../boxstore/files/file-system';
import type { PlatformHost } from './host';
import type { HttpClient } from './http';
import type {
  LocalNotificationsPlugin,
  MethodChannels,
  PermissionsPlugin,
  SoundAssets,
  VibrationPlugin,
} from './notifications';
import type { PictureCanvasFactory, SharePlugin } from './share';

export type PlatformKind = 'web' | 'capacitor' | 'fake';

/** Where the boxes live: the per-app documents directory and the file backend that reaches it. */
export interface PlatformStorage {
  readonly fileSystem: BoxFileSystem;
  /** The boxes' home directory, used as is (no sub-folder). */
  readonly documentsDirectory: string;
  /**
   * Asks the platform not to evict the app's data under storage pressure. Resolves to whether
   * the data is now persistent; never rejects (a refusal is an answer, not an error).
   */
  requestPersistence(): Promise<boolean>;
}

/** The languages the device's user prefers. */
export interface DeviceLocale {
  /** BCP 47 tags such as "fr-FR", most preferred first; empty when the device names none. */
  languages(): readonly string[];
  /**
   * The language last chosen in the app ("system" or a code), from a copy kept outside the
   * boxes, so that a page shown when the boxes cannot be opened can still speak it; undefined
   * when there is no copy or it cannot be read.
   */
  chosenLanguage(): string | undefined;
  /** Keeps the copy of the language chosen in the app; a failure to keep it is ignored. */
  rememberChosenLanguage(code: string): void;
}

export interface Platform {
  readonly kind: PlatformKind;
  readonly storage: PlatformStorage;
  readonly deviceLocale: DeviceLocale;
  readonly notifications: LocalNotificationsPlugin;
  readonly permissions: PermissionsPlugin;
  readonly vibration: VibrationPlugin;
  readonly sounds: SoundAssets;
  /** Channels native code calls into (boot restoration). */
  readonly methodChannels: MethodChannels;
  /** The page or app the screens live in: foreground, haptics, pixel ratio, document language. */
  readonly host: PlatformHost;
  /** The share sheet (or a download) for files the app makes. */
  readonly share: SharePlugin;
  /** Off-screen canvases for the pictures the app draws. */
  readonly pictureCanvas: PictureCanvasFactory;
  /** HTTP to the user's sync server. */
  readonly http: HttpClient;
}

let current: Platform | undefined;

export function setPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (current === undefined) throw new Error('No platform chosen: call setPlatform at start-up');
  return current;
}

/** Test helper. */
export function resetPlatformForTests(): void {
  current = undefined;
}

onProcessReset(resetPlatformForTests);
