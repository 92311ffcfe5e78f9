import type { TestProject } from 'vitest/node'
import { startServer } from './support/server'

// One stand-in server for the whole browser-test run; its URL reaches the tests as `serverUrl`.
export default async function setup(project: TestProject) {
  const server = await startServer()
  project.provide('serverUrl', server.url)
  process.env.E2E_SERVER_URL = server.url
  return async () => {
    await server.stop()
  }
}
