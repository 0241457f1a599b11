// The hosting of firebase/firebase.json, checked without the hosted service:
// the built app with its client routes, and the seed pictures copied to the
// path the seed command's addresses use under --image-base.
import { execSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { SEED_ASSETS_DIR, SEED_ASSETS_PATH } from '../seed.js';

const config = JSON.parse(readFileSync(join(SEED_ASSETS_DIR, '..', '..', 'firebase.json'), 'utf8')) as {
  hosting: { public: string; predeploy: string[]; rewrites: unknown[] };
};

it('serves the built app and the account-deletion page before it, every other path answered with index.html so client routes load', () => {
  expect(config.hosting.public).toBe('../dist');
  // The first rewrite that matches wins, so the page's comes before the catch-all.
  expect(config.hosting.rewrites).toEqual([
    { source: '/delete-account', destination: '/delete-account.html' },
    { source: '**', destination: '/index.html' },
  ]);
});

it('copies the seed pictures into the build before a deploy, refusing one with no build', () => {
  const project = mkdtempSync(join(tmpdir(), 'veyla-hosting-'));
  try {
    const firebaseDir = join(project, 'firebase');
    cpSync(SEED_ASSETS_DIR, join(firebaseDir, 'seed', 'assets'), { recursive: true });
    const predeploy = () =>
      config.hosting.predeploy.forEach((command) =>
        execSync(command, {
          env: { ...process.env, PROJECT_DIR: firebaseDir },
          stdio: 'pipe',
          shell: '/bin/sh',
        }),
      );
    expect(predeploy).toThrow();
    mkdirSync(join(project, 'dist'));
    writeFileSync(join(project, 'dist', 'index.html'), '<!doctype html>');
    predeploy();
    const copied = join(project, 'dist', SEED_ASSETS_PATH.slice(1));
    expect(readdirSync(join(copied, 'beverages')).sort()).toEqual(
      readdirSync(join(SEED_ASSETS_DIR, 'beverages')).sort(),
    );
    // A second deploy starts from the pictures as they are now.
    predeploy();
    expect(existsSync(join(copied, 'assets'))).toBe(false);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});
