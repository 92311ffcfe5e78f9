#!/usr/bin/env node
// npm run e2e: build the e2e bundle (with the test-only device control) into
// dist-e2e when the sources are newer, then run the browser journeys.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const outDir = path.join(root, 'dist-e2e')

function newest(p) {
  let st
  try {
    st = fs.statSync(p)
  } catch {
    return 0
  }
  if (!st.isDirectory()) return st.mtimeMs
  let t = st.mtimeMs
  for (const name of fs.readdirSync(p)) t = Math.max(t, newest(path.join(p, name)))
  return t
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const run = (args) => {
  const r = spawnSync(npx, args, { cwd: root, stdio: 'inherit', env: process.env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const built = newest(path.join(outDir, 'index.html'))
const sources = Math.max(
  ...['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'].map((p) => newest(path.join(root, p))),
)
if (!built || built < sources) {
  console.log('e2e: building dist-e2e')
  run(['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir'])
}
run(['vitest', 'run', '-c', 'e2e/vitest.config.ts', ...process.argv.slice(2)])
