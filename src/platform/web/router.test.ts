/*
 * Runs keptStack over a table of history states, expecting either a list of pages or null. A page
 * without a path rejects the whole stack, while a query value that is no text is merely left out.
 */
import { expect, it } from 'vitest'
import { keptStack } from './router'

it.each<[string, unknown, unknown]>([
  ['a stack kept by the app', { app: 'guard', stack: [{ path: 'pages/news/index', query: {} }, { path: 'pages/details/details', query: { id: '5' } }] },
    [{ path: 'pages/news/index', query: {} }, { path: 'pages/details/details', query: { id: '5' } }]],
  ['no state (a fresh start)', null, null],
  ['the base entry of an older version', { app: 'base' }, null],
  ['an empty stack', { stack: [] }, null],
  ['a page without a path', { stack: [{ query: {} }] }, null],
  ['query values that are not texts, which are left out', { stack: [{ path: 'pages/news/index', query: { a: 1, b: 'x' } }] }, [{ path: 'pages/news/index', query: { b: 'x' } }]],
  ['a stack longer than any the app builds', { stack: Array.from({ length: 31 }, () => ({ path: 'pages/news/index', query: {} })) }, null],
])('reads %s from the history entry', (_n, state, kept) => {
  // 31 pages is one over the limit of 30, which gives null rather than a shortened stack.
  expect(keptStack(state)).toEqual(kept)
})
