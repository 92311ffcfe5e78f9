// Runs beside every journey file: after each test the pages still on screen are scanned, and the test
// fails on any critical or serious accessibility finding of the pages it opened (support/a11y.ts).
import { afterEach } from 'vitest'
import { describeVisit, flushAll, takeFailures } from './a11y'

afterEach(async () => {
  await flushAll()
  const bad = takeFailures()
  if (bad.length) throw new Error(`accessibility (WCAG 2.1 A/AA, critical or serious):\n${bad.map((v) => describeVisit(v)).join('\n')}`)
}, 30_000)
