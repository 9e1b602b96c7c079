// Starts serve.mjs (the stack with a fresh app build, and the blank export) and stops it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './blank';

export interface Servers {
  app: string;
  blank: string;
  /**
   * Lies in the run folder that serve.mjs deletes as it stops, so read the build's files before
   * calling `stop`.
   */
  appDir: string;
  stop(): Promise<void>;
}

export function startServers(blankDir: string, timeoutMs = 10 * 60_000): Promise<Servers> {
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'bench/screens/serve.mjs'), '--blank', blankDir],
    {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Closing the input is the request to stop: serve.mjs then stops both stacks and removes its
  // folder. The SIGKILL after 10 s gives it no chance to finish that.
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.stdin.end();
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  };
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(
        new Error(
          `the servers did not start within ${timeoutMs} ms:\n${output.slice(-30).join('\n')}`,
        ),
      );
    }, timeoutMs);
    let rest = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      rest += chunk;
      const lines = rest.split('\n');
      // A chunk can end mid-line: `rea` waits here for the next chunk's `dy {...}`, so the pattern
      // is tried on whole lines only.
      rest = lines.pop() ?? '';
      for (const line of lines) {
        output.push(line);
        const match = /^ready (\{.*\})$/.exec(line);
        if (match) {
          clearTimeout(timer);
          resolve({ ...(JSON.parse(match[1]) as Omit<Servers, 'stop'>), stop });
        }
      }
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => output.push(chunk));
    // An exit before the ready line fails the start at once, without waiting out the timeout;
    // after it the promise is settled and this reject does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the servers stopped (${code}):\n${output.slice(-30).join('\n')}`));
    });
  });
}
