/**
 * For the tests of foreign HTML (notices, slide fragments, question text) with the hostile cases
 * of `core/test/hostileHtml.ts`: a loopback trap that notes every request it gets (nothing may
 * reach it), and the marker the cases set when one of them runs.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';

export async function startTrap(): Promise<{ base: string; hits: string[]; close(): Promise<void> }> {
  const hits: string[] = [];
  const server = createServer((req, res) => {
    hits.push(req.url ?? '');
    res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}/trap`, hits, close: () => new Promise<void>((r) => server.close(() => r())) };
}

/** The names of the hostile cases that ran in the page ("" when none). */
export const hostileRan = (page: Page): Promise<string> => page.evaluate(() => (window as unknown as { __hostileRan?: string }).__hostileRan ?? '');
