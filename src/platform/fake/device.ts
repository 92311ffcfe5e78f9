// Device facts, the clipboard and the cache size: settable fields and Scripts.
import { APP_VERSION } from '../constants'
import { Script } from '../scripted'
import type { SystemInfo } from '../types'

export function createFakeDevice(platform: string) {
  const device = {
    info: { platform, windowWidth: 375, windowHeight: 812, screenHeight: 812, statusBarHeight: 0 } as SystemInfo,
    network: 'unknown' as 'none' | 'wifi' | 'cellular' | 'unknown',
    version: APP_VERSION,
    externals: [] as string[],
    external: new Script<void>('openURL', () => undefined),
    // Puts a new object in `info` instead of changing the old one.
    setPlatform(p: string) { device.info = { ...device.info, platform: p } },
    // Hands out a copy, so a caller that changes its result cannot alter `info` for the next
    // reader.
    systemInfo: async () => ({ ...device.info }),
    systemInfoSync: () => ({ ...device.info }),
    networkType: async () => device.network,
    appVersion: async () => device.version,
    // The url is recorded before the script answers, so a refused opening is listed in `externals`
    // too.
    async openExternal(url: string) { device.externals.push(url); return device.external.take() },
  }
  return device
}

export function createFakeClipboard() {
  // Runs at each default read, so it gives the text of that moment. The declared return type keeps
  // the inferred type of `clipboard` from depending on itself.
  const clipText = (): string => clipboard.text
  const clipboard = {
    text: '',
    writes: [] as string[],
    read: new Script<string>('getClipboardData', (): string => clipText()),
    write: new Script<void>('setClipboardData', () => undefined),
    async readText() { return clipboard.read.take() },
    async writeText(t: string) {
      // Must come first: when the script rejects, neither `writes` nor `text` changes.
      await clipboard.write.take()
      clipboard.writes.push(t)
      clipboard.text = t
    },
  }
  return clipboard
}

export function createFakeCache() {
  const cache = {
    bytes: 0,
    clears: 0,
    size: async () => cache.bytes,
    async clear() { cache.clears++; cache.bytes = 0 },
  }
  return cache
}
