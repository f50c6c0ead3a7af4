import { hash, parseOptions, verify, type Algorithm, type Options } from '@node-rs/argon2';

/**
 * Argon2id with 19 MiB and two passes: the smallest setting the usual guidance accepts,
 * which keeps a login around a few tens of milliseconds on one core. Raise the numbers
 * here and old hashes are brought up to them at their next login.
 */
export const PASSWORD_HASHING = {
  // The package declares its enum as `const`, which per-file compilers cannot inline.
  algorithm: 2 satisfies Algorithm.Argon2id,
  memoryCost: 19 * 1024,
  timeCost: 2,
  parallelism: 1,
} as const satisfies Options;

export const PASSWORD_MIN_LENGTH = 12;
/** Far above any sensible password, and short enough that hashing it costs nothing extra. */
export const PASSWORD_MAX_LENGTH = 256;

/** Why a new password is refused, or nothing when it will do. */
export function passwordProblem(password: string): string | undefined {
  if ([...password].length < PASSWORD_MIN_LENGTH)
    return `A desk password needs at least ${PASSWORD_MIN_LENGTH} characters, so that it cannot be guessed.`;
  if (password.length > PASSWORD_MAX_LENGTH) return `The password may have at most ${PASSWORD_MAX_LENGTH} characters.`;
  return undefined;
}

export function hashPassword(password: string): Promise<string> {
  return hash(password, PASSWORD_HASHING);
}

export async function checkPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password);
  } catch {
    // A hash this code cannot read lets nobody in.
    return false;
  }
}

/** Whether a stored hash was made with weaker settings than today's. */
export function needsRehash(stored: string): boolean {
  try {
    const used = parseOptions(stored);
    return (
      used.algorithm !== PASSWORD_HASHING.algorithm ||
      used.memoryCost < PASSWORD_HASHING.memoryCost ||
      used.timeCost < PASSWORD_HASHING.timeCost
    );
  } catch {
    return true;
  }
}

let decoy: Promise<string> | undefined;

/**
 * A hash of nothing anyone knows, checked when the account does not exist, so that an
 * unknown address costs the same time as a wrong password.
 */
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(crypto.randomUUID());
  return decoy;
}
