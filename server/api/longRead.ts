// How a route hands a long read to the read threads (see base/reads.ts and reads.ts): by its kind, with the
// request's checked input; the answer is the JSON text the thread made.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { READS, ReadKind } from './reads';

export function longRead<K extends ReadKind>(
  req: FastifyRequest,
  reply: FastifyReply,
  firmId: number,
  kind: K,
  args: Parameters<(typeof READS)[K]>[1],
): Promise<string> {
  void reply.type('application/json; charset=utf-8');
  return req.server.reads.run(kind, args, firmId);
}
