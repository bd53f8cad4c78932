// Every journey, side by side: the web app and the console are built once, with one key pair, and
// each journey starts its own stores on them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildConsole, buildDir, buildWeb } from '../src/store.js';

const e2eDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Each journey runs a store, a browser and itself; a quarter of the cores each keeps them from
// starving one another's timers.
const sideBySide = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4)));

buildWeb();
buildConsole();
const journeys = process.argv.slice(2);
const files = journeys.length
  ? journeys
  : fs
      .readdirSync(path.join(e2eDir, 'journeys'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => path.join('journeys', f));
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${sideBySide}`, ...files],
  { cwd: e2eDir, stdio: 'inherit', env: { ...process.env, E2E_BUILD_DIR: buildDir } },
);
fs.rmSync(buildDir, { recursive: true, force: true });
process.exit(run.status ?? 1);
