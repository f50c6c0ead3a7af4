import { createHash } from 'node:crypto';

/** A stable id for seeded records, so that loading the seed twice changes nothing. */
export function seedId(kind: string, key: string): string {
  return createHash('sha256').update(`${kind}:${key}`).digest('hex').slice(0, 20);
}

/** Devices are stored as a hash of their id: counted and told apart, never tracked. */
export function deviceHash(deviceId: string): string {
  return createHash('sha256').update(deviceId).digest('base64url');
}

/** What a view or a report keeps of the network it came from. */
export function addressHash(network: string): string {
  return deviceHash(`address:${network}`);
}
