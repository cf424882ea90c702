// The browser suite's backends. The global set-up starts several, each on its own port and
// data folder with its own demo store; each test file holds one alone while it runs, so files
// that run side by side never share a store, and a file sees the state its predecessors on
// that backend left, as it would in one long sequential run.
import { closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import path from 'node:path';
import { inject } from 'vitest';

export interface SuiteBackend {
  baseUrl: string;
  /** The backend's data folder: the demo's generated sign-ins are kept there. */
  dataDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    backends: SuiteBackend[];
    /** Where the files' holds on the backends are kept. */
    holdsDir: string;
  }
}

let held: { backend: SuiteBackend; lock: string } | null = null;

function heldBackend(): SuiteBackend {
  if (!held) throw new Error('This file holds no backend: the e2e set-up file takes one before the tests load');
  return held.backend;
}

/** The address of the backend this file holds. */
export const baseUrl = (): string => heldBackend().baseUrl;
/** The data folder of the backend this file holds. */
export const dataDir = (): string => heldBackend().dataDir;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the lock file `lock` when it is free, or left by a process that has ended or by this one (a file that never released). */
function tryLock(lock: string): boolean {
  for (;;) {
    try {
      const fd = openSync(lock, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let owner = NaN;
    try {
      owner = Number(readFileSync(lock, 'utf8'));
    } catch {
      continue; // released meanwhile
    }
    // A lock still being written reads as empty: its owner is alive.
    if (!Number.isInteger(owner) || owner <= 0 || (owner !== process.pid && alive(owner))) return false;
    try {
      unlinkSync(lock);
    } catch {
      // another file took it over first
    }
  }
}

/** Waits for a free backend and holds it until `releaseBackend`. */
export async function holdBackend(): Promise<void> {
  const backends = inject('backends');
  const dir = inject('holdsDir');
  mkdirSync(dir, { recursive: true });
  for (;;) {
    for (const [index, backend] of backends.entries()) {
      const lock = path.join(dir, `backend-${index}.lock`);
      if (tryLock(lock)) {
        held = { backend, lock };
        return;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function releaseBackend(): void {
  if (!held) return;
  try {
    unlinkSync(held.lock);
  } catch {
    // already taken over
  }
  held = null;
}
