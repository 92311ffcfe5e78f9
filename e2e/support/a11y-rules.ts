/// <reference types="node" />
// What the accessibility check asks and what it lets pass (support/a11y.ts runs it).
import path from 'node:path'

export const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const FAILING_IMPACTS = new Set(['critical', 'serious'])
export const VISITS_FILE = path.resolve(import.meta.dirname, '..', '.artifacts', 'a11y-visits.jsonl')

/**
 * What a third-party component cannot give, with the reason. Only entries here may pass a
 * critical or serious finding; the target is matched against axe's CSS selector of the node.
 */
export const ALLOWED: { rule: string; target: RegExp; why: string }[] = []

export interface Finding {
  rule: string
  impact: string
  help: string
  targets: string[]
  /** Per target: what is wrong with it, in a line. */
  why: string[]
}

export interface Visit {
  file: string
  test: string
  route: string
  query: Record<string, string>
  signedIn: boolean
  /** How long the scan took. */
  ms: number
  findings: Finding[]
}

export function allowed(rule: string, target: string): boolean {
  return ALLOWED.some((a) => a.rule === rule && a.target.test(target))
}

/** The findings that fail a journey: critical or serious, less what the allow-list lets pass. */
export function failing(findings: Finding[]): Finding[] {
  return findings
    .filter((f) => FAILING_IMPACTS.has(f.impact))
    .map((f) => {
      const keep = f.targets.map((t) => !allowed(f.rule, t))
      return { ...f, targets: f.targets.filter((_, i) => keep[i]), why: f.why.filter((_, i) => keep[i]) }
    })
    .filter((f) => f.targets.length > 0)
}
