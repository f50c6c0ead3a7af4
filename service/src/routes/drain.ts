import type { FastifyReply, FastifyRequest } from 'fastify';

/** The most of a refused body that is read to let its reply through, and for how long. */
export const DISCARD_LIMIT = { bytes: 16 * 1024 * 1024, ms: 10_000 } as const;

/**
 * Reads and drops what is left of a body the service refuses before reading it (413, 429),
 * so that a client still sending gets the reply rather than a reset connection: a phone
 * then says "too large" or "too many" and not "could not reach". Past the bound the
 * connection is closed after the reply instead.
 */
export async function discardBody(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const raw = request.raw;
  if (raw.complete || raw.destroyed) {
    if (!raw.complete) reply.header('connection', 'close');
    return;
  }
  const whole = await new Promise<boolean>((resolve) => {
    let seen = 0;
    const finish = (ended: boolean) => {
      clearTimeout(timer);
      raw.off('data', onData).off('end', onEnd).off('error', onFail).off('close', onFail);
      resolve(ended);
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DISCARD_LIMIT.bytes) finish(false);
    };
    const onEnd = () => finish(true);
    const onFail = () => finish(raw.complete);
    const timer = setTimeout(() => finish(false), DISCARD_LIMIT.ms);
    raw.on('data', onData).on('end', onEnd).on('error', onFail).on('close', onFail);
    raw.resume();
  });
  if (!whole) reply.header('connection', 'close');
}
