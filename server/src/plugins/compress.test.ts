/*
 * Checks the choice of coding as a plain function, then the whole reply path through an app with
 * two added probe routes. One probe's JSON is far above COMPRESS_MIN_BYTES and the other's far
 * below, so both sides of the size rule are met. The app is shared by the reply tests and closed
 * after them.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp } from '../test-helpers.ts'
import { COMPRESS_MIN_BYTES, pickEncoding } from './compress.ts'

describe('choosing a coding', () => {
  // A weight of 0 refuses a coding: in "br;q=0, gzip;q=0.5" br weighs 0, so gzip wins with 0.5. A
  // bare "*" lends its weight of 1 to br, which is asked first.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['GZIP', 'gzip'],
  ])('Accept-Encoding %j takes %s', (accept, coding) => {
    expect(pickEncoding(accept)).toBe(coding)
  })
})

describe('compressed JSON replies', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildTestApp({
      routes: async (api) => {
        // 4096 letters plus 26 characters of JSON around them make 4122 bytes. Routes under /api/
        // need a user unless they say otherwise, hence auth "none".
        api.get('/probe/big', { config: { auth: 'none' } }, async () => ({ statusCode: 1, data: 'x'.repeat(COMPRESS_MIN_BYTES * 4) }))
        api.get('/probe/small', { config: { auth: 'none' } }, async () => ({ statusCode: 1, data: 'x' }))
      },
    })
  })
  afterAll(() => app.close())

  it('sends a large reply in the coding the client takes, the same JSON once decoded', async () => {
    const plain = await app.inject({ url: '/api/v1/probe/big' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    const br = await app.inject({ url: '/api/v1/probe/big', headers: { 'accept-encoding': 'gzip, br' } })
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers.vary).toContain('accept-encoding')
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 10)
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json())
    // Same JSON as the br request: kept bytes are keyed by coding too, so this must not get the
    // brotli ones.
    const gz = await app.inject({ url: '/api/v1/probe/big', headers: { 'accept-encoding': 'gzip' } })
    expect(JSON.parse(gunzipSync(gz.rawPayload).toString())).toEqual(plain.json())
  })

  it('leaves a reply under a kilobyte as it is', async () => {
    const res = await app.inject({ url: '/api/v1/probe/small', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toEqual({ statusCode: 1, data: 'x' })
  })
})
