/*
 * Keeps login state as an in-memory map from random token to user id, so a restart logs everyone
 * out. A request's Authorization header is looked up in that map, and the id then among the
 * database users, so the account row is read anew for each request.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountRow, Db } from './db';

/** Bearer tokens handed out at login, by token. */
export class Sessions {
  private byToken = new Map<string, number>();

  constructor(private readonly db: Db) {}

  /**
   * One user may hold several tokens at once, since earlier ones are left in place.
   */
  issue(userId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.byToken.set(token, userId);
    return token;
  }

  revoke(token: string): void {
    this.byToken.delete(token);
  }

  revokeUser(userId: number): void {
    for (const [t, id] of this.byToken) if (id === userId) this.byToken.delete(t);
  }

  userOf(req: FastifyRequest): AccountRow | undefined {
    const header = req.headers.authorization ?? '';
    const m = /^Bearer (.+)$/.exec(header);
    if (!m) return undefined;
    const id = this.byToken.get(m[1]);
    // A token whose user no longer exists counts as no login.
    return id === undefined ? undefined : this.db.users.find((u) => u.id === id);
  }

  /** The caller's account, or a 401 answer as the real server gives it. */
  require(req: FastifyRequest, reply: FastifyReply): AccountRow | undefined {
    // When this gives undefined the answer has already been sent, so the caller must stop without
    // replying again.
    const user = this.userOf(req);
    if (!user) {
      void reply.code(401).send({ message: 'Unauthenticated.' });
      return undefined;
    }
    return user;
  }
}
