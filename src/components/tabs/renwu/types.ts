// Rows and choices of the task tab.
import type { PayRwbType } from '@/api/taskApi'
import { numberOf, twoDecimals, wholeNumber } from '@/utils/money'

/** A task package ("rwb"): a row of GET rwb/list. */
export interface TaskPackage {
  id?: number | string
  name?: string
  image?: string
  coinCkNum?: number | string
  coinKyNum?: number | string
  period?: number | string
  awardHyValue?: number | string
  haveCount?: number | string
  maxCount?: number | string
  price?: number | string
  /** Read on the factory package only: exactly false sends it to the exchange sheet. */
  payType?: unknown
  /** Read on the factory package only: the remaining stock. */
  extra?: unknown
  /** Set by the tab on the first "basics" row. */
  isFactory?: boolean
  stockCount?: number
  [field: string]: unknown
}

/** A running package: a row of GET rwb/mylist. */
export interface RunningPackage {
  id?: number | string
  image?: string
  numberSum?: number | string
  period?: number | string
  periodSignDay?: number | string
  [field: string]: unknown
}

/** The package a dialog is about: a copy of the row plus its display fields. */
export interface SelectedTask extends TaskPackage {
  coin: string
  ownedCurrent: number
  ownedTotal: number
  rewardText: string
  rewardNum: number
  exchangeNum: number
}

export type ExchangeMethod = 'warehouse' | 'available' | 'combo'

/** The `type` a purchase sends for each payment choice. */
export const EXCHANGE_TYPES: Readonly<Record<ExchangeMethod, PayRwbType>> = { warehouse: 'ck', available: 'ky', combo: 'merge' }

export interface UserCoinInfo {
  coin: number
  coinBack: number
}

export function selectTask(task: TaskPackage): SelectedTask {
  return {
    ...task,
    coin: twoDecimals(task.coinCkNum, task.coinKyNum),
    ownedCurrent: numberOf(task.haveCount),
    ownedTotal: numberOf(task.maxCount),
    rewardText: '活跃度+',
    rewardNum: wholeNumber(task.awardHyValue),
    exchangeNum: wholeNumber(task.price),
  }
}

/** The factory package is the first "basics" row; its stock arrives in `extra`. */
export function markFactory(list: TaskPackage[]): TaskPackage[] {
  return list.map((row, i) => (i === 0 ? { ...row, isFactory: true, stockCount: numberOf(row.extra) } : row))
}
