// Writes that survive a crash: a file is complete under its name or not there at all.
import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync, unlinkSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { HttpError } from './http.ts';

/** A write that failed because the disk or the database is full. */
export function isFull(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

/** A write that could not reach the disk: the reply says so, and nothing of it was kept. */
export function storageFailure(err: unknown, what: string): unknown {
  return isFull(err) ? new HttpError(507, `the server's storage is full, so ${what} could not be saved`) : err;
}

function syncDir(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Writes the bytes to a temporary file, flushes it to disk, then gives it its name. */
export function writeDurably(path: string, bytes: Buffer): void {
  const tmp = `${path}.tmp`;
  try {
    const fd = openSync(tmp, 'w');
    try {
      for (let at = 0; at < bytes.length;) at += writeSync(fd, bytes, at, bytes.length - at);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, path);
  } catch (err) {
    rmSync(tmp, { force: true });
    throw err;
  }
  syncDir(dirname(path));
}

export function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // already gone
  }
}

/** Creates the folders and proves they take a file, so that a read-only data folder stops the start with a clear reason. */
export function ensureWritable(...dirs: string[]): void {
  for (const dir of dirs) {
    const probe = join(dir, `.write-test-${process.pid}`);
    try {
      mkdirSync(dir, { recursive: true });
      writeDurably(probe, Buffer.from('ok'));
      unlinkSync(probe);
    } catch (err) {
      throw notWritable(dir, err);
    }
  }
}

/** The reason a start stops on a folder it cannot write. */
export function notWritable(dir: string, err: unknown): Error {
  const e = err as NodeJS.ErrnoException;
  return new Error(
    `the data folder ${dir} cannot be written (${e.code ?? e.message}): give this process write access to it, or set QUORVEL_DATA to another folder`,
  );
}
