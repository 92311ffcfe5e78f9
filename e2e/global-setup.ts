import fs from 'node:fs'
import type { TestProject } from 'vitest/node'
import { VISITS_FILE } from './support/a11y-rules'
import { readVisits, routeTable, ROUTES_FILE } from './support/a11y-report'
import { startServer } from './support/server'

// One stand-in server for the whole browser-test run; its URL reaches the tests as `serverUrl`.
// The accessibility findings of the run are gathered into one route table at the end.
export default async function setup(project: TestProject) {
  fs.rmSync(VISITS_FILE, { force: true })
  const server = await startServer()
  project.provide('serverUrl', server.url)
  process.env.E2E_SERVER_URL = server.url
  return async () => {
    await server.stop()
    const visits = readVisits()
    if (!visits.length) return
    const { table, summary } = routeTable(visits)
    fs.writeFileSync(ROUTES_FILE, table)
    console.log(`accessibility: ${summary}; table in ${ROUTES_FILE}`)
  }
}
