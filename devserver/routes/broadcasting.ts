/*
 * Attaches the pusher to the Fastify app and registers the route that signs a socket's request to
 * join a channel. The signature covers the socket id and the channel name together, and is given
 * after the session, the two fields and the channel's owner have been checked. With the test
 * variable set to 1, one more route publishes an event to a chosen user and returns what the
 * pusher reports.
 */
import type { FastifyInstance } from 'fastify';
import { textField as field } from '../http_helpers';
import type { ServerContext } from '../context';
import { callChannelName } from '../pusher';

/**
 * Channel authorisation for the websocket side, which this also attaches:
 * a user may listen on their own call channel only.
 */
export function broadcastingRoutes(app: FastifyInstance, { sessions, pusher }: ServerContext): void {
  pusher.attach(app);

  app.post('/api/broadcasting/auth', async (req, reply) => {
    const user = sessions.require(req, reply);
    if (!user) return reply;
    const socketId = field(req, 'socket_id');
    const channelName = field(req, 'channel_name');
    if (socketId === undefined || channelName === undefined || !pusher.isSocketId(socketId)) {
      return reply.code(422).send({ message: 'socket_id et channel_name sont obligatoires.' });
    }
    // The name is rebuilt from the session's user, so asking for another user's channel ends in
    // 403.
    if (channelName !== callChannelName(user.id)) {
      return reply.code(403).send({ message: 'This action is unauthorized.' });
    }
    return { auth: pusher.sign(socketId, channelName) };
  });

  if (process.env.DEVSERVER_TEST_HOOKS === '1') {
    // Lets a browser test play the back end's part of a call.
    app.post('/__test/pusher/publish', async (req, reply) => {
      const { userId, event, data } = (req.body ?? {}) as Record<string, unknown>;
      // typeof gives 'object' for null and for arrays, so both are excluded separately; the casts
      // below depend on these tests.
      if (
        !Number.isInteger(userId) ||
        typeof event !== 'string' ||
        data === null ||
        typeof data !== 'object' ||
        Array.isArray(data)
      ) {
        return reply.code(422).send({ message: 'userId (entier), event (texte) et data (objet) sont obligatoires.' });
      }
      return { delivered: pusher.publish(userId as number, event, data as Record<string, unknown>) };
    });
  }
}
