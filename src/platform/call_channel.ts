/** The call-signalling channel (Pusher Channels). */
export interface CallChannelEvent {
  channelName: string;
  eventName: string;
  /** The event's data as the service sent it (JSON text). */
  data: string;
}

export interface CallChannelOptions {
  apiKey: string;
  cluster: string;
  host?: string;
  port?: number;
  useTLS?: boolean;
  /** Signs a private-channel subscription; answers the service's auth object. */
  authorizer(socketId: string, channelName: string): Promise<{ auth: string; channel_data?: string }>;
  onEvent(event: CallChannelEvent): void;
  onConnectionStateChange?(current: string, previous: string): void;
  onError?(message: string, error?: unknown): void;
  onSubscriptionSucceeded?(channelName: string): void;
  onSubscriptionError?(channelName: string, error: unknown): void;
}

export interface CallChannel {
  init(options: CallChannelOptions): Promise<void>;
  subscribe(channelName: string): Promise<void>;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
}

/** Until a channel is wired, nothing arrives. */
export const silentCallChannel: CallChannel = {
  init: () => Promise.resolve(),
  subscribe: () => Promise.resolve(),
  connect: () => Promise.resolve(),
  disconnect: () => Promise.resolve(),
};
