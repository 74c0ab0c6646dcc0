import { platform, type CallChannelEvent } from '../platform';
import { callChannelSettings } from '../platform/pusher_call_channel';
import { isMap } from '../utils/json';
import type { TwillioController } from './controllers/twillio_controller';
import type { User } from './models/user.model';
import { channelAuthorizer } from './services/broadcast_auth';

export const START_CALL_EVENT = 'App\\Events\\StartZoomEvent';
export const END_CALL_EVENT = 'App\\Events\\EndZoomEvent';
export const ANSWER_CALL_EVENT = 'App\\Events\\AnswerZoomEvent';

export function callChannelName(userId: number): string {
  return `private-vorla.call.${userId}`;
}

function eventData(data: string): Record<string, unknown> | undefined {
  try {
    const call: unknown = JSON.parse(data);
    return isMap(call) ? call : undefined;
  } catch {
    return undefined;
  }
}

/** Hands a call event to the call controller; names are compared exactly, others do nothing. */
export function routeCallEvent(twillio: TwillioController, { eventName, data }: CallChannelEvent): void {
  if (eventName === START_CALL_EVENT) {
    twillio.callEnter(data);
  } else if (eventName === END_CALL_EVENT) {
    const call = eventData(data);
    if (call) twillio.onCallEnded(call);
    else console.warn('call channel: unreadable end of call');
  } else if (eventName === ANSWER_CALL_EVENT) {
    twillio.onCallAnswered();
  }
}

/** A shell's hold on the process's one call channel. */
export interface CallChannelClaim {
  /** Opens `user`'s private channel, unless a newer claim has been made since. */
  open(user: User): Promise<void>;
  /** Gives the channel up; it closes only when this claim was the newest. */
  release(): void;
  readonly isOwner: boolean;
}

interface Claim {
  deliver(event: CallChannelEvent): void;
}

/** The newest claim: the shell that is shown. It alone opens and closes the channel, and gets its events. */
let owner: Claim | undefined;

/**
 * Claims the call channel for a shell that has just been shown. Whatever
 * order the account loads answer in, an older shell can no longer open or
 * close the channel, and events go to the newest shell.
 */
export function claimCallChannel(onEvent: (event: CallChannelEvent) => void): CallChannelClaim {
  const claim: Claim = { deliver: onEvent };
  owner = claim;
  const owns = () => owner === claim;
  return {
    get isOwner() {
      return owns();
    },

    async open(user: User): Promise<void> {
      if (!owns()) return;
      const channel = platform.callChannel;
      try {
        await channel.init({
          ...callChannelSettings(),
          // Reads the stored token when the channel asks, not when the shell started.
          authorizer: channelAuthorizer,
          onEvent: (event) => owner?.deliver(event),
          onError: () => console.warn('call channel: connection error'),
          onSubscriptionError: () => console.warn('call channel: subscription refused'),
        });
        if (!owns()) return;
        await channel.subscribe(callChannelName(user.id));
        if (!owns()) return;
        await channel.connect();
      } catch {
        console.warn('call channel: could not be opened');
      }
      // Given up while connecting, and no shell took it over: close it.
      if (owner === undefined) void channel.disconnect().catch(() => undefined);
    },

    release(): void {
      if (!owns()) return;
      owner = undefined;
      void platform.callChannel.disconnect().catch(() => undefined);
    },
  };
}
