/** SMS delivery. The built-in gateway stands in for a real one on a demonstration installation. */
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface SmsMessage {
  phone: string;
  code: string;
  text: string;
}

export interface SmsGateway {
  /** Throws when the message could not be handed over. */
  send(message: SmsMessage, now: number): void;
}

export const OUTBOX_FILE = 'sms-outbox.jsonl';

/** The phone as a console line shows it: the first and last three digits around four stars (138****000). */
export function maskForLog(phone: string): string {
  return phone.length > 6 ? `${phone.slice(0, 3)}****${phone.slice(-3)}` : '****';
}

/**
 * Writes each message to the console (the phone masked) and appends it as one JSON line to `<data>/sms-outbox.jsonl`.
 * The outbox is the SMS channel itself: that is where a demonstration (and a test) reads the code.
 */
export class OutboxGateway implements SmsGateway {
  readonly file: string;
  constructor(
    dataDir: string,
    private readonly console: (line: string) => void = (line) => process.stdout.write(line + '\n'),
  ) {
    this.file = join(dataDir, OUTBOX_FILE);
  }

  send(message: SmsMessage, now: number): void {
    mkdirSync(dirname(this.file), { recursive: true });
    const entry = { time: new Date(now).toISOString(), phone: message.phone, code: message.code, text: message.text };
    appendFileSync(this.file, JSON.stringify(entry) + '\n');
    // The code on the console is the demonstration gateway's job; the phone stays out of it.
    this.console(`[sms] to ${maskForLog(message.phone)}: ${message.text}`);
  }
}
