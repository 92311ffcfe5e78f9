// When was a build last made, and when did its sources last change: shared by
// `npm start` (dist/) and `npm run e2e` (dist-e2e/).
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json']

/** Newest modification time below a path (0 when it does not exist). */
export function newest(p) {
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

/** Time of the build in outDir (0 when there is none) and whether the sources are newer. */
export function buildState(outDir) {
  const built = newest(path.join(outDir, 'index.html'))
  const sources = Math.max(...SOURCES.map((p) => newest(path.join(root, p))))
  return { built, stale: !built || built < sources }
}
