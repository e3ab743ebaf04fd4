import { Logger } from '../../base/logger';
import type { NotificationResponse } from '../../platform/notifications';
import { appChannels } from './notification-details';
import { initializeVibrationCapabilities, validateSoundFiles } from './notification-feedback';
import { textOrNull } from './notification-ids';
import { notificationState, notificationsPlugin } from './notification-state';

/** Applies the action a notification response asks for. */
export type ResponseAction = (actionId: string | undefined, payload: string | undefined) => void;

/**
 * The action handler the plug-in's responses reach. The notification service installs it: the
 * actions depend on the reminders, which depend on this initialisation, so it cannot be
 * imported here.
 */
let respond: ResponseAction = () => {};

/** What is told that a scheduled notification went off while the app ran. */
let delivered: (id: number) => void = () => {};

export function handleResponsesWith(
  action: ResponseAction,
  onDelivered: (id: number) => void,
): void {
  respond = action;
  delivered = onDelivered;
}

function onResponse(this: void, response: NotificationResponse): void {
  Logger.log(
    `Notification response received: ${textOrNull(response.actionId)}, payload: ${textOrNull(response.payload)}`,
  );
  respond(response.actionId, response.payload);
}

function onBackgroundResponse(this: void, response: NotificationResponse): void {
  Logger.log(
    `Background notification response: ${textOrNull(response.actionId)}, payload: ${textOrNull(response.payload)}`,
  );
  respond(response.actionId, response.payload);
}

/**
 * Runs once per process. Callers that come while it runs wait for the same run: a second run
 * would install the response handlers twice, and every tap would then be applied twice.
 */
export function initNotifications(): Promise<void> {
  const state = notificationState();
  if (state.initialized) return Promise.resolve();
  state.initializing ??= initialize();
  return state.initializing;
}

/** Initialises first when that has not happened yet, logging `line` before it if given. */
export async function ensureInitialized(line?: string): Promise<void> {
  if (notificationState().initialized) return;
  if (line !== undefined) Logger.log(line);
  await initNotifications();
}

async function initialize(): Promise<void> {
  const state = notificationState();
  try {
    Logger.log('Initializing NotificationService...');
    // Moments are absolute instants here (epoch milliseconds), so there is no zone database
    // to load: scheduling in the scheduler's zone (UTC) keeps the instant.
    await initializeVibrationCapabilities();
    await validateSoundFiles();
    const plugin = notificationsPlugin();
    await plugin.initialize({
      androidDefaultIcon: '@mipmap/ic_launcher',
      onResponse,
      onBackgroundResponse,
      onDelivered: (id) => delivered(id),
    });
    for (const channel of appChannels()) await plugin.createChannel(channel);
    Logger.log('Android notification channels created');
    state.initialized = true;
    Logger.log('NotificationService initialization completed');
  } catch (error) {
    Logger.error(`Failed to initialize NotificationService: ${error}`, error);
    // A failed initialisation is not retried in this process.
    state.initialized = true;
    throw error;
  }
}
