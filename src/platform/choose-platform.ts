import type { Platform } from './platform';
import { createWebPlatform } from './web/web-platform';

interface NativeBridges {
  readonly CapacitorCustomPlatform?: { readonly name?: string } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Whether the page runs inside the native app, told as Capacitor tells it: its native side puts
 * a bridge on the page before any script runs. Asked without loading Capacitor, which a browser
 * never needs.
 */
export function isNativeApp(page: NativeBridges = globalThis as NativeBridges): boolean {
  const custom = page.CapacitorCustomPlatform;
  if (custom !== undefined && custom !== null) return custom.name !== 'web';
  return Boolean(page.androidBridge) || Boolean(page.webkit?.messageHandlers?.bridge);
}

/**
 * Capacitor when running inside the native app, otherwise the web. Called once at start-up; the
 * Android adapters and Capacitor's plug-ins are fetched only inside the app.
 */
export async function choosePlatform(): Promise<Platform> {
  if (!isNativeApp()) return createWebPlatform();
  const { createCapacitorPlatform } = await import('./capacitor/capacitor-platform');
  return createCapacitorPlatform();
}
