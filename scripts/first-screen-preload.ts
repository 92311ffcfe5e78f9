/// <reference types="node" />
// Build step: the entry page, the code of its advert call and the News tab are
// loaded one after another at start (each asks for the next only once it
// runs). Naming them in index.html lets the browser fetch them all from the
// first byte, beside the main bundle.
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** Files to fetch ahead for modules whose path ends with one of `ends`, with what they import. */
export function firstScreenFiles(bundle: Record<string, { type: string }>, ends: string[]): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk') as ChunkLike[]
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const add = (c: ChunkLike | undefined) => {
    if (!c || c.isEntry || scripts.has(c.fileName)) return
    scripts.add(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const i of c.imports) add(byName.get(i))
  }
  for (const end of ends) for (const c of chunks) if (c.moduleIds.some((m) => m.split('?')[0].endsWith(end))) add(c)
  return { scripts: [...scripts], styles: [...styles] }
}

export function firstScreenPreloadPlugin(ends: string[]): Plugin {
  let base = '/'
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const { scripts, styles } = firstScreenFiles(ctx.bundle, ends)
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
