/// <reference types="node" />
// Serves a fixture app from e2e/fixtures/<name>/ with Vite: the real platform
// and shell from src/, fixture pages from the test tree.
import path from 'node:path'
import vue from '@vitejs/plugin-vue'
import { createServer, type ViteDevServer } from 'vite'

const root = path.resolve(import.meta.dirname, '..', '..')

/** `api`: origin of a stand-in server that answers the fixture's /api requests (and its socket). */
export async function serveFixture(name: string, o: { api?: string } = {}): Promise<{ url: string; close(): Promise<void> }> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: path.join(root, 'e2e', 'fixtures', name),
    publicDir: path.join(root, 'public'),
    plugins: [vue()],
    resolve: { alias: { '@': path.join(root, 'src') } },
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      hmr: false,
      proxy: o.api ? { '/api': { target: o.api, ws: true } } : undefined,
    },
    logLevel: 'warn',
    clearScreen: false,
  })
  await server.listen()
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('fixture server has no address')
  return { url, close: () => server.close() }
}
