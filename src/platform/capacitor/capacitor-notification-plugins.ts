import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import {
  type CapacitorNotificationPlatform,
  createCapacitorNotificationPlatform,
} from './capacitor-notifications';

/** The notification-related fields of the Android platform, over the installed plug-ins. */
export function createNativeNotificationPlatform(): CapacitorNotificationPlatform {
  return createCapacitorNotificationPlatform(LocalNotifications, Haptics);
}
