/**
 * The message contract between the page side and the desktop shell. Both sides import
 * this module: the page's bridge sends only these names, the shell handles only these
 * names and ignores anything else.
 *
 * Transport: the shell installs a page binding named BINDING_NAME; the page calls it with
 * the JSON text of a PageMessage. The shell delivers events by calling the page's
 * EVENT_HOOK_NAME function with an event name and its payload.
 */

/** Messages from a page to the shell. */
export const PAGE_MESSAGES = [
  'window-min',
  'window-close',
  'open-soft',
  'disable',
  'open-console',
  'checkForUpdate',
  'autoUpdater-toDownload',
  'exit-app',
  'detection-hotUpdate',
  'download-hotUpdateBag',
  // the page's road to the operating system
  'page-ready',
  'get-network-interfaces',
  'open-external',
] as const;
export type PageMessageName = (typeof PAGE_MESSAGES)[number];

/** Events from the shell to a page. */
export const SHELL_EVENTS = [
  'update-available',
  'autoUpdater-error',
  'autoUpdater-progress',
  'autoUpdater-downloaded',
  'hotUpdate-available',
  'download-hotUpdateprogress',
  'download-hotUpdateBagError',
  'download-hotUpdateBagSucceed',
  // answer to get-network-interfaces
  'network-interfaces',
] as const;
export type ShellEventName = (typeof SHELL_EVENTS)[number];

export interface PageMessage {
  name: PageMessageName;
  /** `open-soft`: one ignored text; `open-external`: the address to open */
  args?: unknown[];
}

/** One interface as the operating system lists it (Node's os.networkInterfaces entries). */
export interface SystemInterfaceAddress {
  address: string;
  mac: string;
  family: 'IPv4' | 'IPv6' | string;
  internal: boolean;
}
/** Payload of `network-interfaces`: interface name to its addresses, in the system's order. */
export type SystemInterfaces = Record<string, SystemInterfaceAddress[]>;

/** Progress report of `autoUpdater-progress`; `download-hotUpdateprogress` carries the JSON text of one without `bytesPerSecond`. */
export interface ProgressReport {
  transferred: number;
  total: number | string;
  percent: number;
  bytesPerSecond?: number;
}

/** Hot-update descriptor as the page receives it with `hotUpdate-available`. */
export interface HotUpdateDescriptor {
  hotversion: string;
  changeLogs?: string[];
  mustUpdate?: boolean;
  version?: string;
}

/** Update information of `update-available` and `autoUpdater-downloaded`. */
export interface UpdateInfo {
  version: string;
  changeLogs?: string[];
  mustUpdate?: boolean;
  [extra: string]: unknown;
}

export const BINDING_NAME = '__kestrinShell';
export const EVENT_HOOK_NAME = '__kestrinShellEvent';

export function isPageMessageName(name: unknown): name is PageMessageName {
  return typeof name === 'string' && (PAGE_MESSAGES as readonly string[]).includes(name);
}
export function isShellEventName(name: unknown): name is ShellEventName {
  return typeof name === 'string' && (SHELL_EVENTS as readonly string[]).includes(name);
}
