import { Capacitor } from '@capacitor/core';
import { createCapacitorPlatform } from './capacitor/capacitor-platform';
import type { Platform } from './platform';
import { createWebPlatform } from './web/web-platform';

/** Capacitor when running inside the native app, otherwise the web. Called once at start-up. */
export function choosePlatform(): Platform {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
}
