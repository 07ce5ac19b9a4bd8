/**
 * The network-interface map sent with a sign-in and with usage reports:
 * {interface name: {address, mac}} for every interface with a usable IPv4 address.
 */
import type { NetworkInterfaceMap } from '../../core/api/records';

/** The system's interface list as the shell hands it over (name to addresses, in the system's order). */
export type SystemInterfaces = Record<string, { address: string; mac: string; family: string | number; internal: boolean }[]>;

/** An address counts when it is IPv4, not internal and not 127.0.0.1; the last counting one of an interface wins. */
export function buildNetworkMap(interfaces: SystemInterfaces | null | undefined): NetworkInterfaceMap {
  const map: NetworkInterfaceMap = {};
  if (!interfaces) return map;
  for (const [name, addresses] of Object.entries(interfaces)) {
    for (const a of addresses ?? []) {
      // Node reported the family as a number (4) for a while; both forms are IPv4.
      const ipv4 = a.family === 'IPv4' || a.family === 4;
      if (ipv4 && !a.internal && a.address !== '127.0.0.1') map[name] = { address: a.address, mac: a.mac };
    }
  }
  return map;
}
