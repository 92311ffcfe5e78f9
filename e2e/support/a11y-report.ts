/// <reference types="node" />
// The route table of the accessibility check: per route of the page table, signed out and signed in,
// how many visits the journeys made and which rules failed how often (nodes), from a11y-visits.jsonl.
import fs from 'node:fs'
import path from 'node:path'
import { pages } from '../../src/pages'
import { failing, VISITS_FILE, type Visit } from './a11y-rules'

export const ROUTES_FILE = path.join(path.dirname(VISITS_FILE), 'a11y-routes.md')

export function readVisits(file = VISITS_FILE): Visit[] {
  if (!fs.existsSync(file)) return []
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as Visit)
}

interface Cell {
  visits: number
  failingVisits: number
  rules: Map<string, { impact: string; nodes: number }>
}

function cell(visits: Visit[]): Cell {
  const rules = new Map<string, { impact: string; nodes: number }>()
  for (const v of visits) {
    for (const f of v.findings) {
      const r = rules.get(f.rule) ?? { impact: f.impact, nodes: 0 }
      // a rule's worst visit counts, so a route opened ten times does not count ten times
      r.nodes = Math.max(r.nodes, f.targets.length)
      rules.set(f.rule, r)
    }
  }
  return { visits: visits.length, failingVisits: visits.filter((v) => failing(v.findings).length > 0).length, rules }
}

const show = (c: Cell) =>
  c.visits === 0
    ? '-'
    : c.rules.size === 0
      ? `ok (${c.visits})`
      : `${[...c.rules].map(([rule, r]) => `${rule} ${r.impact[0]}${r.nodes}`).join(', ')} (${c.visits})`

/** Markdown table and a summary line. */
export function routeTable(visits: Visit[]): { table: string; summary: string } {
  const rows: string[] = ['| route | signed out | signed in |', '|---|---|---|']
  let opened = 0
  let broken = 0
  let failingRoutes = 0
  for (const r of pages) {
    const mine = visits.filter((v) => v.route === r.path)
    const out = cell(mine.filter((v) => !v.signedIn))
    const inn = cell(mine.filter((v) => v.signedIn))
    if (mine.length) opened++
    if (out.rules.size || inn.rules.size) broken++
    if (out.failingVisits || inn.failingVisits) failingRoutes++
    rows.push(`| ${r.path} | ${show(out)} | ${show(inn)} |`)
  }
  const summary = `${pages.length} routes, ${opened} opened, ${broken} with an A/AA finding, ${failingRoutes} with a critical or serious one (${visits.length} visits scanned)`
  const legend = 'Each cell: failing rules with impact (c critical, s serious, m moderate, n minor) and the most nodes of one visit; visits in brackets; "-" not opened.'
  return { table: `${summary}\n\n${legend}\n\n${rows.join('\n')}\n`, summary }
}
