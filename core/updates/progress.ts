import type { ProgressReport } from '../shell/messages';

/** A progress report as the progress dialog shows it. */
export interface FormattedProgress {
  transferred: string;
  total: string;
  /** empty when the report carries no speed (hot updates) */
  speed: string;
  percent: number;
}

const MB = 1048576;

/** Bytes as "1.50M" from one megabyte up, else as "1024.00K". */
export function formatSize(bytes: number): string {
  return bytes >= MB ? `${(bytes / 1024 / 1024).toFixed(2)}M` : `${(bytes / 1024).toFixed(2)}K`;
}

/** Speed as "1.00M/s", "1.00K/s" or "1023B/s". */
export function formatSpeed(bytesPerSecond: number): string {
  if (bytesPerSecond >= MB) return `${(bytesPerSecond / 1024 / 1024).toFixed(2)}M/s`;
  if (bytesPerSecond >= 1024) return `${(bytesPerSecond / 1024).toFixed(2)}K/s`;
  return `${bytesPerSecond}B/s`;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export function formatProgress(report: ProgressReport): FormattedProgress {
  const total = Number(report.total);
  const percent = Number(report.percent);
  return {
    transferred: formatSize(Number(report.transferred) || 0),
    total: formatSize(Number.isFinite(total) ? total : 0),
    speed: typeof report.bytesPerSecond === 'number' ? formatSpeed(report.bytesPerSecond) : '',
    percent: Number.isFinite(percent) ? round2(percent) : 0,
  };
}
