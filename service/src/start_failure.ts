import type { ServiceConfig } from './config.js';

/** The database as a message may name it: never the user name or the password. */
function databaseName(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port || '5432'}${parsed.pathname}`;
  } catch {
    return 'DATABASE_URL';
  }
}

const code = (error: unknown): string => String((error as { code?: unknown }).code ?? '');

/**
 * What an operator reads when the start fails: one sentence naming the path or the
 * database and what to do, in place of a stack trace.
 */
export function startFailure(error: unknown, config: ServiceConfig, stage: 'data-dir' | 'database'): string {
  const reason = code(error) || (error instanceof Error ? error.message : String(error));
  if (stage === 'data-dir') {
    return (
      `The data folder ${config.dataDir} cannot be written (${reason}); ` +
      'make it writable for this user, or set DATA_DIR to a folder that is.'
    );
  }
  if (config.databaseUrl) {
    return (
      `The PostgreSQL database ${databaseName(config.databaseUrl)} cannot be used (${reason}); ` +
      'check DATABASE_URL and that the database server runs and accepts this user.'
    );
  }
  return (
    `The database file ${config.dataDir}/tolvostory.sqlite cannot be opened (${reason}); ` +
    'restore it from a backup, or move it away to start with a new, empty database.'
  );
}
