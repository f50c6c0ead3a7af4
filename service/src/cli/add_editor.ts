/*
 * Creates a desk editor's account, or with --reset-password replaces an existing editor's password
 * and ends their sessions. The arguments and address are checked first, then the database is
 * opened and migrated, and the account looked up before a password is asked for. Failures are
 * thrown up to the handler at the end, which decides how much to print and sets the exit code.
 */
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';

import { ConfigError, loadConfig } from '../config.js';
import { hashPassword, passwordProblem } from '../domain/passwords.js';
import { addEditor, findEditor, normalEmail, setPasswordHash } from '../store/editors.js';
import { migrateToLatest, openStore } from '../store/database.js';

// Makes an editor's account for the desk, on the database the service's settings name
// (DATA_DIR or DATABASE_URL). The password is typed in without echo, or read from a
// file, so that it is never part of a command line, a shell history or a process list.

const USAGE = `Usage: npm run desk:add-editor -w service -- --email ADDRESS [--name NAME] [--password-file FILE] [--reset-password]

  --email           the address the editor logs in with
  --name            shown in the audit log in place of the address
  --password-file   read the password from FILE (its first line); else it is asked for
  --reset-password  give an existing editor a new password and end their sessions`;

/**
 * A mistake the person at the command line can put right; the final handler prints its message
 * without a stack trace.
 */
class UsageError extends Error {}

/** Reads a line from the terminal without showing what is typed. */
async function askHidden(prompt: string): Promise<string> {
  const input = process.stdin;
  // Raw mode exists only on a terminal, so piped input is turned away here.
  if (!input.isTTY) throw new UsageError('No terminal to ask for the password: pass --password-file.');
  // Echo off before the prompt shows, or what is typed at once would be echoed.
  input.setRawMode(true);
  process.stderr.write(prompt);
  input.resume();
  input.setEncoding('utf8');
  try {
    return await new Promise<string>((resolve, reject) => {
      let typed = '';
      const onData = (chunk: string) => {
        // A paste can bring many characters in one chunk; those after the first line end are
        // dropped.
        for (const char of chunk) {
          if (char === '\r' || char === '\n') {
            input.off('data', onData);
            process.stderr.write('\n');
            resolve(typed);
            return;
          }
          // In raw mode Ctrl-C raises no signal but arrives as this character, so stopping has to
          // be handled here, along with Ctrl-D.
          if (char === '\u0003' || char === '\u0004') {
            input.off('data', onData);
            process.stderr.write('\n');
            reject(new UsageError('Stopped: no editor was added.'));
            return;
          }
          // Spreading splits by code point, so a backspace removes a whole emoji, not half a
          // surrogate pair. Other control characters, such as tab, are ignored.
          if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
          else if (char >= ' ') typed += char;
        }
      };
      input.on('data', onData);
    });
  } finally {
    // Runs after Ctrl-C too, so the shell gets its echo back; pausing keeps stdin from holding the
    // process open.
    input.setRawMode(false);
    input.pause();
  }
}

async function password(file: string | undefined): Promise<string> {
  if (file !== undefined) {
    const text = await readFile(file, 'utf8').catch(() => {
      throw new UsageError(`The password file ${file} could not be read.`);
    });
    // A file holding 'secret\r\nnote' gives 'secret'; an empty file gives an empty text, left for
    // the caller to check.
    return text.split(/\r?\n/)[0] ?? '';
  }
  // A person at a terminal is told what was wrong and asked again, until Ctrl-C.
  for (;;) {
    const first = await askHidden('Password: ');
    const problem = passwordProblem(first);
    if (problem) {
      process.stderr.write(`${problem} Try again.\n`);
      continue;
    }
    // A mismatch starts again from the first prompt, since either entry may be the mistyped one.
    if ((await askHidden('The same password again: ')) === first) return first;
    process.stderr.write('The two passwords differ. Try again.\n');
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      email: { type: 'string' },
      name: { type: 'string' },
      'password-file': { type: 'string' },
      'reset-password': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const email = normalEmail(values.email ?? '');
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/u.test(email) || email.length > 254) {
    throw new UsageError(`Give the editor's e-mail address with --email.\n\n${USAGE}`);
  }
  const config = loadConfig();
  const store = openStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    // The tables must be up to date before the lookup below reads them.
    await migrateToLatest(store.db);
    const existing = await findEditor(store.db, email);
    if (existing && !values['reset-password']) {
      throw new UsageError('That address has an editor account already; pass --reset-password to give it a new one.');
    }
    if (!existing && values['reset-password']) throw new UsageError('That address has no editor account.');
    const secret = await password(values['password-file']);
    // A typed password has passed this check already, but one from a file has not.
    const problem = passwordProblem(secret);
    if (problem) throw new UsageError(problem);
    if (existing) {
      await setPasswordHash(store.db, existing.id, await hashPassword(secret), { endSessions: true });
      console.log('The password is changed, and every session of that editor has ended.');
    } else if (await addEditor(store.db, { email, name: values.name, password: secret })) {
      console.log('The editor can now log in at /desk/login.');
    } else {
      // The lookup above may be out of date by now: another run can add the address while the
      // password is being typed.
      throw new UsageError('That address has an editor account already.');
    }
  } finally {
    await store.db.destroy();
  }
}

main().catch((error: unknown) => {
  if (error instanceof UsageError || error instanceof ConfigError) {
    console.error(error.message);
  } else if (error instanceof TypeError && (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
    // Strict parsing throws these for unknown options or missing values, so the usage text
    // follows.
    console.error(`${error.message}\n\n${USAGE}`);
  } else {
    console.error(error);
  }
  // Setting the code instead of exiting lets pending output finish.
  process.exitCode = 1;
});
