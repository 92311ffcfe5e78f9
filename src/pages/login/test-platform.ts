// The fake platform for the sign-in pages' tests. The fake keeps the toast on
// screen in the same field as its toast function, so a second toast in one
// test would find no function; keep the function in place.
import { createFakePlatform, type FakeOptions, type FakePlatform } from '@/platform/fake'

export function signInFake(opts: FakeOptions = {}): FakePlatform {
  const fake = createFakePlatform(opts)
  const show = fake.feedback.toast as unknown
  if (typeof show === 'function') {
    let onScreen: unknown = null
    Object.defineProperty(fake.feedback, 'toast', {
      configurable: true,
      get: () => show,
      set: (v: unknown) => void (onScreen = v),
    })
    void onScreen
  }
  return fake
}

export const lastToast = (fake: FakePlatform): string | undefined => fake.feedback.toasts.at(-1)?.title
