import type { ScoreType } from '@/api/types'
import type { TabListState } from '@/composables/use-tab-list'

/** A row of the points list. `type` is a points reason, as a number or as digits. */
export interface ScoreRecord {
  id?: number | string
  type: number | string
  createDate: number | string
  score: number | string
}

export type PointsListState = TabListState<ScoreRecord, { scoreType: ScoreType; currentPage: number; pageSize: number }>
