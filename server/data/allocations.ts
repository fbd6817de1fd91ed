/** Seed: cost allocations that take in a finished purchase order and a finished sales order of an account set. */
import { dateText } from '../core/time'
import { newId, newSerial } from './effects'
import { table, userRef } from './refs'
import type { CorpData, Rec, World } from './world'

const WAYS = ['number', 'amount']
const STATES = ['biz_finish', 'biz_finish', 'process_active']

function allocation(world: World, cd: CorpData, side: 'purchase' | 'sales', order: Rec, i: number): Rec {
  const user = userRef(world, cd, order.applyUser?.userId)
  const day = new Date()
  day.setDate(day.getDate() - 30 + i)
  return {
    id: newId(cd),
    serialNo: newSerial(cd, side === 'purchase' ? 'CGFT' : 'XSFT'),
    sysBizModule: 'inventory_cost_allocated',
    sysBizType: side,
    businessState: STATES[i % STATES.length],
    happenDate: dateText(day),
    allocatedWay: WAYS[i % WAYS.length],
    allocatedAmount: 100 + i * 10,
    sourceBizNo: order.serialNo,
    applyUser: user,
    applyDept: user ? { deptId: user.deptId, deptName: user.deptName } : null,
    createTime: `${dateText(day)} 09:00:00`,
    createBy: user?.nickName ?? '',
  }
}

/** Twelve allocations of the first stocked purchase order (more than one page), three of the first sales order. */
export function seedAllocations(world: World, cd: CorpData): void {
  for (const [side, count] of [['purchase', 12], ['sales', 3]] as const) {
    const order = table(cd, side === 'purchase' ? 'orderPurchase' : 'orderSales').find((o) => o.stocked && o.businessState === 'biz_finish')
    if (!order) continue
    const rows = table(cd, side === 'purchase' ? 'allocatedPurchase' : 'allocatedSales')
    for (let i = 0; i < count; i++) rows.push(allocation(world, cd, side, order, i))
  }
}
