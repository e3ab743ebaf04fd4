import type { MethodCallHandler, MethodChannels, MethodReply } from './notifications';
import { PlatformException } from './notifications';

/**
 * Named channels whose handlers the app installs and the other side (native code through the
 * bridge, or a test) calls with `invoke`. A thrown `PlatformException` becomes an error reply
 * with its code; any other failure an error reply with the code "ERROR".
 */
export class MethodChannelRegistry implements MethodChannels {
  private readonly _handlers = new Map<string, MethodCallHandler>();

  setMethodCallHandler(name: string, handler: MethodCallHandler): void {
    this._handlers.set(name, handler);
  }

  hasHandler(name: string): boolean {
    return this._handlers.has(name);
  }

  async invoke(name: string, method: string, args?: unknown): Promise<MethodReply> {
    const handler = this._handlers.get(name);
    if (handler === undefined) {
      return { ok: false, code: 'NO_HANDLER', message: `No handler on channel ${name}` };
    }
    try {
      return { ok: true, result: await handler({ method, arguments: args }) };
    } catch (error) {
      if (error instanceof PlatformException) {
        return { ok: false, code: error.code, message: error.message, details: error.details };
      }
      return { ok: false, code: 'ERROR', message: String(error) };
    }
  }
}
