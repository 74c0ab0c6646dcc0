import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server';
import { publicUser } from '../db';

export function authRoutes(app: FastifyInstance, { sessions }: ServerContext): void {
  app.get('/api/auth/me', async (req, reply) => {
    const user = sessions.require(req, reply);
    if (!user) return reply;
    return { auth: publicUser(user) };
  });
}
