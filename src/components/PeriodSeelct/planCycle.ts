import { findTreePath } from '@/utils/tree'

export interface PlanCycleOption {
  label: string
  value: string
  children?: PlanCycleOption[]
}

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月']
// February always offers its 29th
const MONTH_DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

const days = (parent: string, count: number): PlanCycleOption[] =>
  Array.from({ length: count }, (_, i) => ({ label: `${i + 1}日`, value: `${parent}-${i + 1}` }))

const entries = (parent: string, labels: string[], below?: (value: string, i: number) => PlanCycleOption[]): PlanCycleOption[] =>
  labels.map((label, i) => {
    const value = `${parent}-${i + 1}`
    return below ? { label, value, children: below(value, i) } : { label, value }
  })

/** The recurring due dates of a plan line: a value is its parent's value, "-", and its place from 1. */
export const planCycleOptions: readonly PlanCycleOption[] = Object.freeze([
  { label: '每年', value: '1', children: entries('1', MONTHS, (v, i) => days(v, MONTH_DAYS[i])) },
  { label: '每季度', value: '2', children: entries('2', ['第一个月', '第二个月', '第三个月'], (v) => days(v, 31)) },
  { label: '每月', value: '3', children: days('3', 31) },
  { label: '每周', value: '4', children: entries('4', WEEKDAYS) },
])

/**
 * The labels of a value's path joined by " / ". Only the last element counts; it must name a day (a leaf):
 * a value that stops above one, or names nothing, gives "".
 */
export function planCycleText(value: readonly unknown[] | null | undefined): string {
  if (!Array.isArray(value) || !value.length) return ''
  const path = findTreePath(planCycleOptions, value[value.length - 1], 'value')
  if (!path || path[path.length - 1].children) return ''
  return path.map((n) => n.label).join(' / ')
}

/** Whether a value names a whole due date: what shows "请选择" counts as not chosen. */
export const planCycleChosen = (value: readonly unknown[] | null | undefined): boolean => planCycleText(value) !== ''
