import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import {
  type CapacitorNotificationPlatform,
  createCapacitorNotificationPlatform,
} from './capacitor-notifications';
import { BatteryOptimization, BootRestoration } from './mintaro-plugins';

/** The notification-related fields of the Android platform, over the installed plug-ins and the app's own. */
export function createNativeNotificationPlatform(): CapacitorNotificationPlatform {
  return createCapacitorNotificationPlatform(
    LocalNotifications,
    Haptics,
    BatteryOptimization,
    BootRestoration,
  );
}
