import { act } from '@testing-library/react';
import type { CallChannel, CallChannelOptions } from '../platform';

/** A call channel that records what it is asked, and lets a test deliver events on it. */
export function fakeCallChannel() {
  const calls: string[] = [];
  let options: CallChannelOptions | undefined;
  const channel: CallChannel = {
    init: async (o) => {
      options = o;
      calls.push('init');
    },
    subscribe: async (name) => void calls.push(`subscribe ${name}`),
    connect: async () => void calls.push('connect'),
    disconnect: async () => void calls.push('disconnect'),
  };
  return {
    channel,
    calls,
    get options() {
      if (!options) throw new Error('channel not initialised');
      return options;
    },
    /** Delivers an event as the service would; objects are sent as their JSON text. */
    emit(eventName: string, data: unknown = {}) {
      act(() =>
        options!.onEvent({
          channelName: 'private-vorla.call.1',
          eventName,
          data: typeof data === 'string' ? data : JSON.stringify(data),
        }),
      );
    },
  };
}
