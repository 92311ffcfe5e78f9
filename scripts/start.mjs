#!/usr/bin/env node
// npm start: build the app when dist is missing or older than its sources, then run the stand-in server.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { buildState, root } from './build-stale.mjs'

const appDir = path.resolve(root, process.env.APP_DIR || 'dist')
const ownBuild = appDir === path.join(root, 'dist')

if (ownBuild) {
  const { built, stale } = buildState(appDir)
  if (stale) {
    console.log(built ? 'The app changed since the last build: building it.' : 'No app build yet: building it.')
    const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')
    // The file list stays with `npm run build`; a start only says how long the build took.
    const started = Date.now()
    const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
    if (r.status === 0) console.log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    if (r.status !== 0) {
      if (!built) {
        console.error('The app build failed; the server was not started.')
        process.exit(r.status ?? 1)
      }
      console.warn('The app build failed: serving the previous build.')
    }
  }
} else if (!fs.existsSync(path.join(appDir, 'index.html'))) {
  console.warn(`APP_DIR ${appDir} holds no index.html: only the interface will be served.`)
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, APP_DIR: appDir },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code, signal) => process.exit(signal ? 0 : code ?? 0))
