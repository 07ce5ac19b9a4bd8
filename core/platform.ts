/** What the browser identification text tells about the system the page runs on. */

function agent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

/** A tablet: the identification names an iPad or an Android device (any letter case). */
export function isTablet(): boolean {
  return /ipad|android/i.test(agent());
}

/** Windows: the identification, in lower case, contains "windows". */
export function isWindows(): boolean {
  return agent().toLowerCase().includes('windows');
}
