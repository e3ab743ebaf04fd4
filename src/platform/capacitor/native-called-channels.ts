import { Logger } from '../../base/logger';
import type { MethodChannelRegistry } from '../method-channels';
import type { MethodCallHandler, MethodChannels } from '../notifications';
import type { BootRestorationApi } from './mintaro-plugins';

/**
 * The method channels of the Android app. The native side cannot call into the WebView before
 * the app has installed a handler, so it keeps its call (a start of the device it noted) until
 * then: installing a handler asks it for a call waiting on that channel, makes the call and hands
 * the reply back. A channel's waiting call is made once per process at most.
 */
export class NativeCalledChannels implements MethodChannels {
  private readonly _asked = new Set<string>();
  private _delivery: Promise<void> = Promise.resolve();

  constructor(
    readonly registry: MethodChannelRegistry,
    private readonly _boot: BootRestorationApi,
  ) {}

  setMethodCallHandler(name: string, handler: MethodCallHandler): void {
    this.registry.setMethodCallHandler(name, handler);
    if (this._asked.has(name)) return;
    this._asked.add(name);
    this._delivery = this._answerWaitingCall(name);
  }

  /** Settles when the last asked-for waiting call has been made and answered (or failed). */
  whenDelivered(): Promise<void> {
    return this._delivery;
  }

  private async _answerWaitingCall(name: string): Promise<void> {
    try {
      const waiting = await this._boot.pendingCall();
      if (!waiting.pending || waiting.channel !== name) return;
      const reply = await this.registry.invoke(name, waiting.method);
      await this._boot.answered({ reply });
    } catch (error) {
      Logger.error(`Native call on ${name} failed: ${error}`, error);
    }
  }
}
