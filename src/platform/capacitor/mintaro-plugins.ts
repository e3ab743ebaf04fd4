import { registerPlugin } from '@capacitor/core';
import type { MethodReply } from '../notifications';

/** The app's own plug-in in android/ for the exemption from battery optimisation. */
export interface BatteryOptimizationApi {
  status(): Promise<{ exempt: boolean }>;
  /** Shows the system's question (unless already exempt) and answers how it stands after. */
  request(): Promise<{ exempt: boolean }>;
}

/**
 * The app's own plug-in in android/ that stands for the native side of the boot-restoration
 * channel: it says whether the device started since the channel last answered, and on which
 * channel and method it wants the answer; `answered` hands the reply back.
 */
export interface BootRestorationApi {
  pendingCall(): Promise<{ pending: boolean; channel: string; method: string }>;
  answered(options: { reply: MethodReply }): Promise<void>;
}

export const BatteryOptimization = registerPlugin<BatteryOptimizationApi>(
  'MintaroBatteryOptimization',
);
export const BootRestoration = registerPlugin<BootRestorationApi>('MintaroBootRestoration');
