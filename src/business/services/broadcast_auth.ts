import { apiUrl } from '../../config';
import { platform } from '../../platform';
import type { CallChannelOptions } from '../../platform';
import { bearer, encodeForm } from './api';

export type ChannelAuth = Awaited<ReturnType<CallChannelOptions['authorizer']>>;

/** The back end's signature of a private-channel subscription. */
export const BroadcastAuthService = {
  /**
   * POST `{API}/broadcasting/auth` with the simple client. The answer's body,
   * decoded as JSON whatever the status; nothing when there is no answer or
   * its body is not JSON. The token is read when the call runs, so a login
   * made after the shell started is the one sent.
   */
  async authorize(socketId: string, channelName: string): Promise<unknown> {
    try {
      const fetchFn = platform.httpOverrides.createHttpClient();
      const res = await fetchFn(apiUrl('/broadcasting/auth'), {
        method: 'POST',
        headers: [
          ['Content-Type', 'application/x-www-form-urlencoded'],
          ['Authorization', await bearer()],
        ],
        body: encodeForm([
          ['socket_id', socketId],
          ['channel_name', channelName],
        ]),
      });
      return JSON.parse(await res.text()) as unknown;
    } catch {
      return undefined;
    }
  },
};

/**
 * The call channel's authoriser: the signature, or a failure when the back end
 * gave none, so the subscription fails at once instead of being sent unsigned.
 */
export async function channelAuthorizer(socketId: string, channelName: string): Promise<ChannelAuth> {
  const answer = await BroadcastAuthService.authorize(socketId, channelName);
  if (answer === null || typeof answer !== 'object' || typeof (answer as ChannelAuth).auth !== 'string') {
    throw new Error('channel not authorised');
  }
  return answer as ChannelAuth;
}
