/*
 * Gathers the SQL text of each migration module into one ordered list of named steps. The order
 * matters: 004 drops the index table and triggers that 002 creates, and 006 and 008 in turn
 * replace triggers that 004 leaves behind.
 */
import { sql as base } from './001-base.ts'
import { sql as searchIndex } from './002-search-index.ts'
import { sql as contentCounts } from './003-content-counts.ts'
import { sql as searchOrder } from './004-search-order.ts'
import { sql as reports } from './005-reports.ts'
import { sql as paidSearchText } from './006-paid-search-text.ts'
import { sql as hotKeywordUsers } from './007-hot-keyword-users.ts'
import { sql as searchPlainText } from './008-search-plain-text.ts'
import { sql as idempotentReplies } from './009-idempotent-replies.ts'

export interface Migration {
  /** Unique and stable: the runner records applied names. */
  name: string
  /**
   * May hold several statements. 006 and 008 build theirs with the sources and trigger builder of
   * 004, so editing those changes all three.
   */
  sql: string
}

// Applied in this order, each once. Append new migrations at the end.
export const migrations: Migration[] = [
  { name: '001-base', sql: base },
  { name: '002-search-index', sql: searchIndex },
  { name: '003-content-counts', sql: contentCounts },
  { name: '004-search-order', sql: searchOrder },
  { name: '005-reports', sql: reports },
  { name: '006-paid-search-text', sql: paidSearchText },
  { name: '007-hot-keyword-users', sql: hotKeywordUsers },
  { name: '008-search-plain-text', sql: searchPlainText },
  { name: '009-idempotent-replies', sql: idempotentReplies },
]
