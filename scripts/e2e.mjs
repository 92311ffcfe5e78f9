#!/usr/bin/env node
// npm run e2e: build the e2e bundle (with the test-only device control) into
// dist-e2e when the sources are newer, then run the browser journeys.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { buildState, root } from './build-stale.mjs'

const outDir = path.join(root, 'dist-e2e')

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const run = (args) => {
  const r = spawnSync(npx, args, { cwd: root, stdio: 'inherit', env: process.env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (buildState(outDir).stale) {
  console.log('e2e: building dist-e2e')
  run(['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir'])
}
run(['vitest', 'run', '-c', 'e2e/vitest.config.ts', ...process.argv.slice(2)])
