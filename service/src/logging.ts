import type { FastifyServerOptions } from 'fastify';

/** An error as the log keeps it: its kind, code, message and stack, never its other members. */
function errorForLog(error: Error): { type: string; message: string; stack: string; code?: unknown } {
  const { code } = error as { code?: unknown };
  return { type: error.name, code, message: error.message, stack: error.stack ?? '' };
}

/**
 * The service's logger. Requests are logged by method, path and status only: no query
 * texts, bodies or headers, which is where a sender's name, e-mail or phone could travel.
 * Errors lose their other members too: a database error's detail can quote the row.
 */
export function loggerOptions(options: {
  level?: string;
  stream?: NodeJS.WritableStream;
}): Exclude<FastifyServerOptions['logger'], boolean | undefined> {
  return {
    level: options.level ?? 'info',
    ...(options.stream ? { stream: options.stream } : {}),
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, path: request.url.split('?')[0] }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
      err: errorForLog,
    },
  };
}
