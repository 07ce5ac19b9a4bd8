import { appendFileSync } from 'node:fs';

/** Appends one line (a line feed is added) to the shell's log file in UTF-8. Failures are ignored. */
export function appendLogLine(logPath: string, line: string): void {
  try {
    appendFileSync(logPath, line + '\n', 'utf8');
  } catch {
    // a log that cannot be written must never stop the shell
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The long local date form, e.g. "Tue Dec 22 2026 14:09:59 GMT+0800 (China Standard Time)":
 * weekday, month, two-digit day, year, 24-hour time, the UTC offset and the zone's name.
 */
export function longDate(d: Date = new Date()): string {
  const weekday = d.toLocaleString('en-US', { weekday: 'short' });
  const month = d.toLocaleString('en-US', { month: 'short' });
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  const zone = zoneName(d);
  return (
    `${weekday} ${month} ${pad(d.getDate())} ${d.getFullYear()} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ` +
    `GMT${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)} (${zone})`
  );
}

function zoneName(d: Date): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' })
    .formatToParts(d)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? 'Coordinated Universal Time';
}

/** The line written when the page process is lost; only a crash carries the date. */
export function rendererLostLine(reason: string, d: Date = new Date()): string {
  return reason === 'crashed' ? `${longDate(d)}渲染进程被杀死${reason}` : `渲染进程被杀死${reason}`;
}
