/**
 * The seed of what followed an approved expense event: payment applications filed for it, the payments
 * made; and an income event received in full (their refunds are seeded with the other refunds). Booked through the cashier's own
 * effects, so the event's open amount and the account balance agree with them; the event is paid in full.
 */
import { seedDate } from '../core/time'
import { newId, recordReceivePay } from './effects'
import { table, userRef } from './refs'
import type { CorpData, Rec, World } from './world'

const EVENT = 'ZCSX20250005'
const RECEIVED = 'SRSX20250003'
// eleven applications of 200 and one of 900, the whole event paid: more than a page of records
const APPLICATIONS: [serialNo: string, amount: number, day: string][] = [...Array.from({ length: 11 }, (_, i): [string, number, string] => [`FKSQ2025E${String(i + 1).padStart(3, '0')}`, 200, `d-${14 - i}`]), ['FKSQ2025E012', 900, 'd-11']]
const PAYMENTS = [
  ['FKD2025E001', 1800, 'd-12'],
  ['FKD2025E002', 1300, 'd-10'],
] as const

export function seedEventRecords(world: World, cd: CorpData): void {
  const event = table(cd, 'eventExpenditure').find((e) => e.serialNo === EVENT && e.instanceState === 'completed')
  if (!event) return
  const user = event.applyUser ?? userRef(world, cd, 2)
  const dept = event.applyDept ?? (user ? { deptId: user.deptId, deptName: user.deptName } : null)
  for (const [serialNo, amount, day] of APPLICATIONS) {
    const date = String(seedDate(day))
    table(cd, 'payApply').push({
      id: newId(cd),
      serialNo,
      templateFormKey: { formKey: 'payment', formName: '付款申请', sysBizType: 'payment' },
      sysBizModule: 'receivepay_apply',
      sysBizType: 'payment',
      businessState: 'biz_finish',
      instanceState: 'completed',
      instanceId: '',
      happenDate: date,
      applyUser: user,
      applyDept: dept,
      partyId: event.partyId,
      sourceBizModule: event.sysBizModule,
      sourceBizType: event.sysBizType,
      sourceBizNo: EVENT,
      sourceFlag: serialNo.endsWith('001') ? 'auto' : '',
      applyAmount: amount,
      detailList: [{ sourceBizNo: EVENT, sourceBizAmount: event.eventAmount, applyAmount: amount }],
      attachment: '',
      remark: `${event.remark ?? ''}第${serialNo.slice(-2)}笔`,
      corpId: cd.corpId,
      createBy: user?.nickName ?? '',
      createTime: `${date} 09:00:00`,
    })
  }
  const orders: Rec[] = PAYMENTS.map(([serialNo, amount, day]) =>
    recordReceivePay(world, cd, { side: 'payment', serialNo, sourceBizNo: EVENT, amount, accountId: 1, userId: 4, daysAgo: Number(day.slice(2)) }),
  )
  for (const o of orders) Object.assign(o, { bizUserName: o.applyUser?.nickName ?? '', bizDeptName: o.applyUser?.deptName ?? '', remark: '报销款' })
  // an income event received in full
  if (table(cd, 'eventIncome').some((e) => e.serialNo === RECEIVED && e.instanceState === 'completed')) recordReceivePay(world, cd, { side: 'receipt', serialNo: 'SKD2025E001', sourceBizNo: RECEIVED, amount: 2000, accountId: 1, userId: 4, daysAgo: 25 })
}
