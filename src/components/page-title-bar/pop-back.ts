import { platform } from '@/platform'

/** Back one page with the pop-out animation, as the own title bars of the list pages go back. */
export function popBack(): void {
  platform.nav.back({ animation: 'pop-out', durationMs: 200, press: true }).catch(() => undefined)
}
