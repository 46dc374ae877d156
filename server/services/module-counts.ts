// The badge counts of the modules a signed-in user asks for: one list of rows per module id, as
// the client reads them (the first row's `value`). Ids without counts are left out.
import { fail, succeed } from '../envelope';
import type { Operation } from './service';
import { readSession } from './sessions';
import { loginExpired } from './user';

export const moduleCounts: Operation = async ({ fields, headers, context }) => {
  const session = readSession(headers, context.tokens);
  if (session.state !== 'valid') return fail(loginExpired);
  const counts = await countsOf(context.fixtures, session.claims.sub);
  const answer: Record<string, unknown[]> = {};
  for (const id of (fields.ModuleIds ?? '').split(',')) {
    if (id && Object.hasOwn(counts, id)) answer[id] = counts[id]!;
  }
  return succeed(answer);
};

async function countsOf(fixtures: { read(name: string): Promise<unknown> }, userId: string) {
  const fixture = await fixtures.read('counts');
  const users: unknown =
    typeof fixture === 'object' && fixture !== null ? Reflect.get(fixture, 'counts') : null;
  const own: unknown =
    typeof users === 'object' && users !== null && Object.hasOwn(users, userId)
      ? Reflect.get(users, userId)
      : null;
  const counts: Record<string, unknown[]> = {};
  if (typeof own !== 'object' || own === null) return counts;
  for (const [id, rows] of Object.entries(own)) if (Array.isArray(rows)) counts[id] = rows;
  return counts;
}
