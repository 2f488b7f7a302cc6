// Node implementation of the app's files on a temporary document directory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AppFiles } from '@/platform/files.types';

let root = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-docs-'));

function toPath(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

/** Points the document directory at a fresh folder, as after an app update moved it. */
export function useFreshDocumentDirectory(): string {
  // The old folder and its files stay on disk, so URIs built before the move still open them.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-docs-'));
  return files.documentDirectory();
}

export const files: AppFiles = {
  documentDirectory() {
    // Built from the current root on each call; the trailing slash lets callers append a file name
    // directly.
    return `file://${root}/`;
  },
  async makeDirectory(uri) {
    fs.mkdirSync(toPath(uri), { recursive: true });
  },
  async copy(fromUri, toUri) {
    // Unlike `writeBase64`, this creates no parent folder, so copying into a missing one rejects.
    fs.copyFileSync(toPath(fromUri), toPath(toUri));
  },
  async readBase64(uri) {
    return fs.readFileSync(toPath(uri)).toString('base64');
  },
  async readBytes(uri) {
    return new Uint8Array(fs.readFileSync(toPath(uri)));
  },
  async writeBase64(uri, base64) {
    fs.mkdirSync(path.dirname(toPath(uri)), { recursive: true });
    fs.writeFileSync(toPath(uri), Buffer.from(base64, 'base64'));
  },
  async exists(uri) {
    return fs.existsSync(toPath(uri));
  },
  async remove(uri) {
    // With force a missing file is no error; a folder still rejects, as recursive is not set.
    fs.rmSync(toPath(uri), { force: true });
  },
  async displayUri(uri) {
    return uri;
  },
  knownDisplayUri(uri) {
    return uri;
  },
};
