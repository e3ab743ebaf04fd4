import { SettingKey } from '../models/settings-keys';
import { StorageService } from '../services/storage-service';

const FIRST_TIME_KEY = SettingKey.isFirstTime;

/**
 * Whether this is the app's very first launch. The answer "yes" is given only after the flag has
 * been stored as false, so a launch interrupted during the splash does not show it again.
 */
export async function firstRunCheck(): Promise<boolean> {
  const isFirstTime = StorageService.getSetting<boolean>(FIRST_TIME_KEY, true);
  if (isFirstTime !== true) return false;
  await StorageService.saveSetting(FIRST_TIME_KEY, false);
  return true;
}
