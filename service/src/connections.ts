import { createHash } from 'node:crypto';
import type { Server } from 'node:http';
import { BlockList, isIPv4, type Socket } from 'node:net';

import { networkOf } from './domain/network.js';

export interface ConnectionLimits {
  /** Open connections the process takes at most; the operating system's queue holds the rest. */
  maxConnections: number;
  /** Open connections from one network (IPv4 address, IPv6 /64) at most, unless it is a proxy in front. */
  maxConnectionsPerAddress: number;
  trustProxy: false | number | string[];
}

interface Log {
  warn(obj: object, msg: string): void;
}

/** One line a minute at most for each cap, however hard it is hit. */
const LOG_EVERY_MS = 60_000;

/** A network as the log names it: a short hash, so that the line identifies nobody. */
const hashed = (network: string) => createHash('sha256').update(network).digest('base64url').slice(0, 12);

/**
 * The proxies whose connections carry many readers and so have no per-address cap; with
 * a hop count every peer is a proxy, and the proxies' own settings limit each reader.
 */
function proxies(trustProxy: ConnectionLimits['trustProxy']): (address: string) => boolean {
  if (trustProxy === false) return () => false;
  if (typeof trustProxy === 'number') return () => true;
  const list = new BlockList();
  for (const item of trustProxy) {
    const [address = '', bits] = item.split('/');
    const type = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const network = networkOf(address);
    return isIPv4(network) ? list.check(network, 'ipv4') : list.check(address, 'ipv6');
  };
}

/**
 * Caps the connections a server keeps open, for the whole process and for each network,
 * so that many slow connections (a body sent a byte at a time) from a few networks cannot
 * take every socket: a new client from elsewhere still gets in, `/healthz` still answers.
 */
export function limitConnections(server: Server, limits: ConnectionLimits, log: Log): void {
  server.maxConnections = limits.maxConnections;
  let processLogged = 0;
  server.on('drop', () => {
    const now = Date.now();
    if (now - processLogged < LOG_EVERY_MS) return;
    processLogged = now;
    log.warn(
      { maxConnections: limits.maxConnections },
      'connections: the process cap is reached; new ones are refused',
    );
  });

  const isProxy = proxies(limits.trustProxy);
  const open = new Map<string, number>();
  const logged = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isProxy(address)) return;
    const network = networkOf(address);
    const count = (open.get(network) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      const now = Date.now();
      if (now - (logged.get(network) ?? 0) >= LOG_EVERY_MS) {
        logged.set(network, now);
        // Forgotten once a minute has passed, so the map stays as small as the attack.
        setTimeout(() => logged.delete(network), LOG_EVERY_MS).unref();
        log.warn(
          { network: hashed(network), maxConnectionsPerAddress: limits.maxConnectionsPerAddress },
          'connections: one network reached its cap; its new ones are refused',
        );
      }
      return;
    }
    open.set(network, count);
    socket.once('close', () => {
      const left = (open.get(network) ?? 1) - 1;
      if (left === 0) open.delete(network);
      else open.set(network, left);
    });
  });
}
