/**
 * Starts `service/main.ts` as a child process on a port the system chooses (`--port 0`), and
 * resolves once that very process says where it listens and answers /health there.
 *
 * Picking a free port first and handing it over would leave a gap: with several tests starting
 * services at once, two could be handed the same port, and the one that lost the race would find
 * the other's service answering /health on it, and take it for its own.
 */
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '../..');
const LISTENING = /\[service\] listening on (http:\/\/[^\s,]+)/;

export interface SpawnedService {
  base: string;
  port: number;
  child: ChildProcess;
  /** everything the process wrote so far, both streams */
  output(): string;
}

/** `args` follow `service/main.ts` and must not name a port; `env` replaces the process's environment. */
export async function spawnService(args: string[], env: NodeJS.ProcessEnv = process.env, timeoutMs = 20_000): Promise<SpawnedService> {
  if (args.includes('--port')) throw new Error('spawnService chooses the port itself');
  const options: SpawnOptions = { cwd: repo, stdio: ['ignore', 'pipe', 'pipe'], env };
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(repo, 'service/main.ts'), '--port', '0', ...args], options);
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const deadline = Date.now() + timeoutMs;
  const fail = (why: string) => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    return new Error(`${why}:\n${output}`);
  };
  let base: string | undefined;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) throw fail('the service exited early');
    base ??= LISTENING.exec(output)?.[1];
    if (base && (await fetch(`${base}/health`).then((r) => r.ok, () => false))) {
      return { base, port: Number(new URL(base).port), child, output: () => output };
    }
    if (Date.now() > deadline) throw fail(`the service did not answer /health within ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
