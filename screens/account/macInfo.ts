/** The network-interface map of this computer as JSON text, for the sign-in and the usage reports. */
import { getSystemInterfaces } from '../../core';
import { buildNetworkMap } from './networkMap';

/**
 * Inside the shell the map comes from the system's interface list. A plain browser cannot see
 * interface names or hardware addresses, so outside the shell (or without an answer) it is "{}".
 */
export async function macInfoText(): Promise<string> {
  try {
    return JSON.stringify(buildNetworkMap(await getSystemInterfaces()));
  } catch (failure) {
    console.warn('network interfaces could not be read', failure);
    return '{}';
  }
}
