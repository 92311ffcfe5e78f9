import { platform } from '@/platform'

/** The app's plain notice: text only, shown 2000 ms unless told otherwise. */
export function textToast(title: string, durationMs = 2000): void {
  platform.feedback.toast({ title, icon: 'none', durationMs })
}
