// One backend per data folder. A second start on a folder in use (npm start typed while npm run dev runs) would
// otherwise clean up the photo folder under the running one's feet. The lock is a file holding the process id,
// made exclusively; one whose process is gone (a killed backend) is stale and taken over.
import { closeSync, mkdirSync, openSync, readFileSync, renameSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { notWritable } from './storage.ts';

export const LOCK_FILE = 'backend.lock';

export interface FolderLock {
  readonly path: string;
  /** Gives the folder up; also done when the process exits. */
  release(): void;
}

/** The data folder is another backend's. */
export class FolderInUse extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: number | undefined,
  ) {
    super(
      `the data folder ${dataDir} is in use by ${holder ? `the backend of process ${holder}` : 'a backend that is starting'} ` +
        `(its lock: ${join(dataDir, LOCK_FILE)}): stop that one first, or set QUORVEL_DATA to another folder`,
    );
  }
}

interface Holder {
  pid: number;
  /** When the process started, as the system counts it (Linux), so that a reused process id is not taken for it. */
  since?: string;
}

/** The start time of a process from /proc; undefined where there is none. */
function startTime(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

function alive(holder: Holder): boolean {
  try {
    process.kill(holder.pid, 0);
  } catch (err) {
    // EPERM: the process exists, under another user.
    if ((err as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  if (holder.since === undefined) return true;
  const now = startTime(holder.pid);
  return now === undefined || now === holder.since;
}

function readHolder(path: string): Holder | undefined {
  try {
    const value = JSON.parse(readFileSync(path, 'utf8')) as Partial<Holder>;
    return Number.isSafeInteger(value.pid) && value.pid! > 0 ? { pid: value.pid!, since: value.since } : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a lock file names no running process: its holder is gone, or it never got its content (a kill right after making it). */
function stale(path: string): { stale: boolean; holder?: Holder } {
  const holder = readHolder(path);
  if (holder) return { stale: !alive(holder), holder };
  try {
    return { stale: Date.now() - statSync(path).mtimeMs > 10_000 };
  } catch {
    return { stale: false };
  }
}

/**
 * Takes the data folder for this process, before anything in it is touched; throws FolderInUse when a running
 * backend holds it, without changing anything in the folder.
 */
export function lockDataFolder(dataDir: string): FolderLock {
  const path = join(dataDir, LOCK_FILE);
  const own: Holder = { pid: process.pid, since: startTime(process.pid) };
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (err) {
    throw notWritable(dataDir, err);
  }
  for (let attempt = 0; ; attempt++) {
    let fd: number;
    try {
      fd = openSync(path, 'wx');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw notWritable(dataDir, err);
      const seen = stale(path);
      if (!seen.stale || attempt > 3) throw new FolderInUse(dataDir, seen.holder?.pid);
      takeOverStale(path, seen.holder);
      continue;
    }
    try {
      writeSync(fd, JSON.stringify(own));
    } finally {
      closeSync(fd);
    }
    break;
  }
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    process.off('exit', release);
    // Only our own lock: never one that another process took over meanwhile.
    if (readHolder(path)?.pid === own.pid) {
      try {
        unlinkSync(path);
      } catch {
        // already gone
      }
    }
  };
  process.on('exit', release);
  return { path, release };
}

/**
 * Moves a stale lock aside and removes it. Moved first, so that of two starts taking over the same stale lock
 * only one removes it; one that finds it moved a fresh lock instead puts it back.
 */
function takeOverStale(path: string, holder: Holder | undefined): void {
  const aside = `${path}.stale-${process.pid}`;
  try {
    renameSync(path, aside);
  } catch {
    return; // another start moved it first
  }
  const moved = readHolder(aside);
  if (moved?.pid !== holder?.pid || (moved && alive(moved))) {
    renameSync(aside, path);
    return;
  }
  unlinkSync(aside);
}
