import { Writable } from 'node:stream';

import type { FastifyServerOptions } from 'fastify';

/** An error as the log keeps it: its kind, code, message and stack, never its other members. */
function errorForLog(error: Error): { type: string; message: string; stack: string; code?: unknown } {
  const { code } = error as { code?: unknown };
  return { type: error.name, code, message: error.message, stack: error.stack ?? '' };
}

/**
 * JSON lines for machines (production, or whenever the output is not a terminal), short
 * lines for a person watching a terminal. `LOG_FORMAT` chooses either way.
 */
export type LogFormat = 'json' | 'short';

export function logFormat(env: NodeJS.ProcessEnv, terminal: boolean): LogFormat {
  if (env.LOG_FORMAT === 'json' || env.LOG_FORMAT === 'short') return env.LOG_FORMAT;
  return terminal && env.NODE_ENV !== 'production' ? 'short' : 'json';
}

/** The members every JSON log line has, which the short line shows in its own way or not at all. */
const OWN = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'responseTime', 'err']);
const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 40: 'warn', 50: 'error', 60: 'fatal' };

interface LogEntry {
  level?: number;
  time?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; path?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { type?: string; message?: string };
  [member: string]: unknown;
}

function clock(time: number | undefined): string {
  return new Date(time ?? Date.now()).toTimeString().slice(0, 8);
}

function shown(value: unknown): string {
  if (Array.isArray(value)) return value.map(String).join(',');
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

function extras(entry: LogEntry): string[] {
  return Object.entries(entry)
    .filter(([name, value]) => !OWN.has(name) && value !== undefined)
    .map(([name, value]) => `${name}=${shown(value)}`);
}

/**
 * Turns the logger's JSON lines into one short line per request ("12:03:09 GET
 * /api/stories 200 4 ms") and per other entry. It shows only members the JSON line already
 * has, so it says nothing the JSON log would not.
 */
export function shortLines(out: NodeJS.WritableStream): Writable {
  const requests = new Map<string, string>();
  let rest = '';
  const line = (entry: LogEntry): string | undefined => {
    const level = LEVELS[entry.level ?? 30];
    const lead = `${clock(entry.time)}${level ? ` ${level.toUpperCase()}` : ''}`;
    if (entry.err) {
      const request = entry.reqId === undefined ? undefined : requests.get(entry.reqId);
      const what = `${entry.err.type ?? 'Error'}: ${entry.err.message ?? ''}`;
      return [
        `${lead}${request ? ` ${request}` : ''} ${entry.msg === entry.err.message ? what : `${entry.msg ?? ''}  ${what}`}`,
      ]
        .concat(extras(entry))
        .join('  ');
    }
    if (entry.req && entry.reqId !== undefined && !entry.res) {
      requests.set(entry.reqId, `${entry.req.method ?? ''} ${entry.req.path ?? ''}`);
      return undefined;
    }
    if (entry.res && entry.reqId !== undefined) {
      const request = requests.get(entry.reqId) ?? '';
      requests.delete(entry.reqId);
      const took = entry.responseTime === undefined ? '' : ` ${Math.round(entry.responseTime)} ms`;
      return `${lead} ${request} ${entry.res.statusCode ?? ''}${took}`;
    }
    return [`${lead} ${entry.msg ?? ''}`, ...extras(entry)].join('  ');
  };
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      let text = '';
      for (const raw of lines) {
        if (raw.trim() === '') continue;
        let entry: LogEntry;
        try {
          entry = JSON.parse(raw) as LogEntry;
        } catch {
          text += `${raw}\n`;
          continue;
        }
        const shortLine = line(entry);
        if (shortLine !== undefined) text += `${shortLine}\n`;
      }
      if (text === '') done();
      else out.write(text, () => done());
    },
  });
}

/**
 * The service's logger. Requests are logged by method, path and status only: no query
 * texts, bodies or headers, which is where a sender's name, e-mail or phone could travel.
 * Errors lose their other members too: a database error's detail can quote the row.
 */
export function loggerOptions(options: {
  level?: string;
  stream?: NodeJS.WritableStream;
  format?: LogFormat;
}): Exclude<FastifyServerOptions['logger'], boolean | undefined> {
  const stream = options.format === 'short' ? shortLines(options.stream ?? process.stdout) : options.stream;
  return {
    level: options.level ?? 'info',
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, path: request.url.split('?')[0] }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
      err: errorForLog,
    },
  };
}
