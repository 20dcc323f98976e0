/*
 * Checks what preparing the upload folders does at start: it creates missing folders and clears
 * abandoned partial files. Each test works in its own temporary folder, removed afterwards.
 */
import { existsSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { incomingFolder, prepareUploadFolders, uploadsFolder } from '../../src/uploads/storage';
import { tempDir } from '../helpers/app';

let dataDir: string;

beforeEach(() => {
  dataDir = tempDir();
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

it('removes at start the half-written pictures a killed process left, not those still arriving', async () => {
  mkdirSync(incomingFolder(dataDir), { recursive: true });
  mkdirSync(uploadsFolder(dataDir), { recursive: true });
  const left = join(incomingFolder(dataDir), 'left.part');
  const arriving = join(incomingFolder(dataDir), 'arriving.part');
  const published = join(uploadsFolder(dataDir), 'old.png');
  for (const path of [left, arriving, published]) writeFileSync(path, 'bytes');
  const twoHoursAgo = new Date(Date.now() - 2 * 3_600_000);
  // File age tells an abandoned upload from a running one, so one partial file is set two hours
  // back and the other stays new. The published picture is just as old and must survive, which
  // shows that age counts only in the incoming folder.
  utimesSync(left, twoHoursAgo, twoHoursAgo);
  utimesSync(published, twoHoursAgo, twoHoursAgo);

  await prepareUploadFolders(dataDir);

  expect([left, arriving, published].map((path) => existsSync(path))).toEqual([false, true, true]);
});

it('makes both folders on a new data folder', async () => {
  await prepareUploadFolders(join(dataDir, 'new'));
  expect([uploadsFolder, incomingFolder].map((folder) => existsSync(folder(join(dataDir, 'new'))))).toEqual([
    true,
    true,
  ]);
});
