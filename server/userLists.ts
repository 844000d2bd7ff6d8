// Per-user caps on the lists a user can grow. Every route that adds a row to
// such a list asks first:
//   const cap = userListCap(app.db, 'speed_dial', SPEED_DIAL_MAX, 'shortcuts');
//   if (cap.full(user.id)) return cap.refuse(reply);
import type { FastifyReply } from 'fastify';
import type { Db } from './db';
import { sendError } from './http';

export interface UserListCap {
  readonly max: number;
  /** Whether the user already holds `max` rows (adding one more is refused). */
  full(userId: string): boolean;
  /** 409 LIST_FULL with a message naming the list and its cap. */
  refuse(reply: FastifyReply): FastifyReply;
}

/**
 * `table` must be a table name written in the code (it goes into the SQL as such);
 * its rows carry the owner in `user_id`.
 */
export function userListCap(db: Db, table: string, max: number, what: string): UserListCap {
  if (!/^[a-z_]+$/.test(table)) throw new Error(`Not a table name: ${table}`);
  const count = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`);
  return {
    max,
    full: (userId) => (count.get(userId) as { n: number }).n >= max,
    refuse: (reply) =>
      sendError(
        reply,
        409,
        'LIST_FULL',
        `You can keep at most ${max} ${what}.`,
        `Remove some ${what} before adding more.`,
      ),
  };
}
