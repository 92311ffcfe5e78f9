/*
 * Checks that the hand-kept list of Vant style imports matches what the app imports. Every
 * non-test source is read as text, the names imported from 'vant' are turned into style folders,
 * and each folder is looked up in the raw text of the style list.
 */
import { describe, expect, it } from 'vitest'
import styles from './vant-styles.ts?raw'

const sources = import.meta.glob(['/src/**/*.{ts,vue}', '!/src/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>

/** Vant's folder of an imported name: components by name, function APIs by the component they drive. */
function vantFolder(name: string): string | null {
  if (/^[a-z]/.test(name) && !/^(show|close|allow|set|reset)[A-Z]/.test(name)) return null
  // A function API is cut down to its component in steps: showConfirmDialog becomes ConfirmDialog,
  // then Dialog. The lookahead strips Loading only before Dialog or Toast, so the Loading
  // component itself keeps its name.
  const base = name
    .replace(/^(show|close|allowMultiple|set|reset)/, '')
    .replace(/DefaultOptions$/, '')
    .replace(/^(Confirm|Loading|Success|Fail)(?=Dialog|Toast)/, '')
  if (base === 'Locale' || base === 'ConfigProvider' || base === 'Lazyload' || !base) return null
  return base.replace(/(?<=[a-z0-9])([A-Z])/g, '-$1').toLowerCase()
}

function usedFolders(files: Record<string, string>): Map<string, string> {
  const used = new Map<string, string>()
  for (const [file, text] of Object.entries(files)) {
    // The class [^}]* also matches line breaks, so an import list spread over several lines is
    // found.
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
      for (const raw of m[1].split(',')) {
        const name = raw.trim().split(/\s+as\s+/)[0]
        // A trailing comma leaves an empty name, and a type-only import needs no CSS.
        if (!name || name.startsWith('type ')) continue
        const folder = vantFolder(name)
        // A later file overwrites an earlier one, so a failure names one user of the folder.
        if (folder) used.set(folder, file)
      }
    }
  }
  return used
}

describe('Vant styles', () => {
  it.each([
    ['ActionSheet', 'action-sheet'],
    ['SwipeItem', 'swipe-item'],
    ['showConfirmDialog', 'dialog'],
    ['showLoadingToast', 'toast'],
    ['allowMultipleToast', 'toast'],
    ['showImagePreview', 'image-preview'],
    ['closeToast', 'toast'],
    ['useCustomFieldValue', null],
    ['Locale', null],
  ])('maps the imported name %s to its folder', (name, folder) => {
    expect(vantFolder(name)).toBe(folder)
  })

  it('loads the style of every Vant component used in the app', () => {
    const used = usedFolders(sources)
    expect(used.size).toBeGreaterThan(0)
    const missing = [...used].filter(([folder]) => !styles.includes(`'vant/es/${folder}/style/index'`))
    expect(missing.map(([folder, file]) => `${folder} (used in ${file})`)).toEqual([])
  })

  it('never loads the whole stylesheet', () => {
    const whole = Object.entries(sources).filter(([, text]) => /['"]vant\/(lib|es)\/index\.css['"]/.test(text))
    expect(whole.map(([file]) => file)).toEqual([])
  })
})
