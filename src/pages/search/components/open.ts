import { platform } from '@/platform'

/** Opens a hit's page on top of the results; a route not built yet opens nothing. */
export function openHit(url: string): void {
  platform.nav.open(url).catch((e) => console.log('hit did not open', url, e))
}
