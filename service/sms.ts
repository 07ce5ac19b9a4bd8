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

/**
 * Writes each message to the console and appends it as one JSON line to `<data>/sms-outbox.jsonl`.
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
    this.console(`[sms] to ${message.phone}: ${message.text}`);
  }
}
