/*
 * Runs NativeCalledChannels against an in-memory native side that holds at most one waiting call.
 * Installing a handler starts the delivery in the background: the stub is asked for its call, the
 * registry invokes the handler, and the reply goes back to the stub. Each test therefore installs
 * its handlers first, awaits whenDelivered, and only then looks at the recorded calls and answers.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannelRegistry } from '../method-channels';
import { PlatformException } from '../notifications';
import type { BootRestorationApi } from './mintaro-plugins';
import { NativeCalledChannels } from './native-called-channels';

const CHANNEL = 'app.mintaro/boot_restoration';

/** The boot-restoration plug-in as the native side keeps it: one waiting call until answered. */
function nativeSide(waiting: { pending: boolean; channel?: string; fails?: boolean }) {
  const answers: unknown[] = [];
  // Cleared only by answered, so a call that was asked for but not answered keeps waiting.
  let pending = waiting.pending;
  const api: BootRestorationApi = {
    pendingCall: async () => {
      if (waiting.fails) throw new Error('plug-in not implemented');
      return { pending, channel: waiting.channel ?? CHANNEL, method: 'restoreBootNotifications' };
    },
    answered: async ({ reply }) => {
      answers.push(reply);
      pending = false;
    },
  };
  return { api, answers };
}

describe('NativeCalledChannels', () => {
  it('makes the call the native side kept once the handler is installed, and hands back the reply', async () => {
    const native = nativeSide({ pending: true });
    const channels = new NativeCalledChannels(new MethodChannelRegistry(), native.api);
    const methods: string[] = [];
    channels.setMethodCallHandler(CHANNEL, async (call) => {
      methods.push(call.method);
      return { success: true, restored: 0, message: 'No notifications to restore' };
    });
    // Must come after the handler is installed: before that, whenDelivered returns an already
    // resolved promise and would wait for nothing.
    await channels.whenDelivered();
    expect(methods).toEqual(['restoreBootNotifications']);
    expect(native.answers).toEqual([
      { ok: true, result: { success: true, restored: 0, message: 'No notifications to restore' } },
    ]);
  });

  it.each([
    ['nothing waits', { pending: false }],
    ['the call waits on another channel', { pending: true, channel: 'app.other/boot_restoration' }],
    ['the plug-in is missing', { pending: true, fails: true }],
  ])('calls nothing when %s', async (_, waiting) => {
    // The first two cases return early after pendingCall; in the third its rejection is caught and
    // logged, so whenDelivered still resolves.
    const native = nativeSide(waiting);
    const channels = new NativeCalledChannels(new MethodChannelRegistry(), native.api);
    const methods: string[] = [];
    channels.setMethodCallHandler(CHANNEL, async (call) => void methods.push(call.method));
    await channels.whenDelivered();
    expect(methods).toEqual([]);
    expect(native.answers).toEqual([]);
  });

  it('answers a failing handler with its error reply, which still closes the waiting call', async () => {
    const native = nativeSide({ pending: true });
    const channels = new NativeCalledChannels(new MethodChannelRegistry(), native.api);
    channels.setMethodCallHandler(CHANNEL, async () => {
      throw new PlatformException('UNKNOWN_METHOD', 'Unknown method: restoreBootNotifications');
    });
    await channels.whenDelivered();
    // The handler's exception has to come back from the registry as a reply value. If invoke
    // rejected instead, the delivery would skip answered and this list would be empty.
    expect(native.answers).toEqual([
      {
        ok: false,
        code: 'UNKNOWN_METHOD',
        message: 'Unknown method: restoreBootNotifications',
        details: undefined,
      },
    ]);
  });

  it('asks once per channel, however often its handler is replaced', async () => {
    const native = nativeSide({ pending: true });
    const registry = new MethodChannelRegistry();
    const channels = new NativeCalledChannels(registry, native.api);
    const calls: string[] = [];
    channels.setMethodCallHandler(CHANNEL, async () => void calls.push('first'));
    // Replaces the handler while the first delivery is still suspended on pendingCall, so the
    // later invoke finds 'second'. The channel was already asked for, so no other delivery starts
    // and one answer is recorded.
    channels.setMethodCallHandler(CHANNEL, async () => void calls.push('second'));
    await channels.whenDelivered();
    expect(calls).toEqual(['second']);
    expect(native.answers).toHaveLength(1);
    expect(registry.hasHandler(CHANNEL)).toBe(true);
  });
});
