// Runs the services as child process groups, waits until each answers, and stops them all
// together, so that no emulator or server outlives the start script.
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import { HOST } from '../dev/config';
import { ROOT, type ServiceSpec } from './services';

export interface Running {
  spec: ServiceSpec;
  child: ChildProcess;
  exited: Promise<number | null>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** True when something already listens on the loopback port. */
export function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: HOST, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function pipeLines(stream: NodeJS.ReadableStream | null, label: string, out: NodeJS.WriteStream): void {
  let rest = '';
  stream?.setEncoding('utf8');
  stream?.on('data', (chunk: string) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) out.write(`[${label}] ${line}\n`);
  });
  stream?.on('end', () => {
    if (rest) out.write(`[${label}] ${rest}\n`);
  });
}

/** Starts the service in a process group of its own; its output is prefixed with its name. */
export function start(spec: ServiceSpec): Running {
  const [program, ...args] = spec.command;
  const child = spawn(program, args, {
    cwd: ROOT,
    env: { ...process.env, ...spec.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  pipeLines(child.stdout, spec.name, process.stdout);
  pipeLines(child.stderr, spec.name, process.stderr);
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code, signal) => resolve(signal ? null : code));
    child.once('error', (err) => {
      process.stderr.write(`[${spec.name}] could not start: ${err.message}\n`);
      resolve(-1);
    });
  });
  return { spec, child, exited };
}

/** Polls the service's URL until any HTTP answer; fails if the process ends first or time runs out. */
export async function waitReady(running: Running, timeoutMs = 90_000): Promise<void> {
  let ended = false;
  void running.exited.then(() => {
    ended = true;
  });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (ended) throw new Error(`${running.spec.name} exited before it was ready`);
    try {
      await fetch(running.spec.readyUrl, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await sleep(250);
    }
  }
  throw new Error(`${running.spec.name} was not ready at ${running.spec.readyUrl} within ${timeoutMs / 1000} s`);
}

function signalGroup(running: Running, signal: NodeJS.Signals): void {
  if (running.child.pid === undefined || running.child.exitCode !== null || running.child.signalCode !== null) return;
  try {
    process.kill(-running.child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

/** SIGTERM to every group, SIGKILL to what is left after the grace time. */
export async function stopAll(all: readonly Running[], graceMs = 5000): Promise<void> {
  for (const r of all) signalGroup(r, 'SIGTERM');
  const stopped = Promise.all(all.map((r) => r.exited));
  const late = await Promise.race([stopped.then(() => false), sleep(graceMs).then(() => true)]);
  if (late) {
    for (const r of all) signalGroup(r, 'SIGKILL');
    await stopped;
  }
}
