/*
 * Opens the partner entry through the router and watches the number requests, the number field and
 * the update sent on submit. openEntry() returns the event channel on which a test plays the
 * opener and sends a partner type. The stage is kept in s for the helpers and closed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, ok } from '@/components/form/biz/__tests__/harness'
import { stageOf, type Stage } from '@/biz/base/__tests__/stage'
import { router, settled } from '@/runtime'
import PartnerEntry from '@/pagesBiz/base/correspondence/add.vue'

// The partner entry on the page runtime: its number follows the partner type, never in edit mode; a plan
// line's cycle that stops above a day is not chosen.

const ENTRY = 'pagesBiz/base/correspondence/add'
const NUMBER = '/app/config/serial-config/number'
let s: Stage | undefined
afterEach(() => {
  s?.done()
  s = undefined
})

/**
 * Runs on across the tests and is not reset, so they match numbers by pattern, such as "supplier-"
 * followed by digits, and not by exact value.
 */
let n = 0
const routes = {
  // The number travels in `msg`. The requested type is put in front, so the field shows which
  // request filled it.
  [NUMBER]: (req: { query: Record<string, any> }) => ({ code: 200, msg: `${req.query.bizType}-${++n}` }),
  '/app/customerSupplier/customer-supplier/get': ok({ id: 7, csType: 'customer', serialNo: 'KH0007', customerSupplierName: '老客户', contactsList: null }),
}
const serialInput = () => s!.top().querySelector<HTMLInputElement>('.yx-serial input')!
const asked = () => s!.w.callsTo(NUMBER).map((c) => c.query.bizType)

/**
 * Flushes before returning, so requests still under way from opening are done before the test
 * emits a type.
 */
async function openEntry(url: string) {
  s = await stageOf(routes, { [ENTRY]: PartnerEntry })
  const { eventChannel } = await router.open(`/${url}`)
  await settled()
    await flush(6)
  return eventChannel
}

describe('the partner number', () => {
  it('is fetched for the type the opener sends and again for each new type, replacing a number typed by hand', async () => {
    const channel = await openEntry(ENTRY)
    expect(asked()).toEqual([])
    channel.emit('defaultCsType', 'supplier')
    await flush(6)
    expect(asked()).toEqual(['supplier'])
    expect(serialInput().value).toMatch(/^supplier-\d+$/)
    // A number typed by hand, so that the next type has something to replace.
    serialInput().value = 'MY-OWN'
    serialInput().dispatchEvent(new Event('input'))
    channel.emit('defaultCsType', 'customer_supplier')
    await flush(6)
    expect(asked()).toEqual(['supplier', 'customer_supplier'])
    expect(serialInput().value).toMatch(/^customer_supplier-\d+$/)
  })

  it('is never fetched in edit mode: the stored number stands whatever the type', async () => {
    const channel = await openEntry(`${ENTRY}?id=7`)
    expect(serialInput().value).toBe('KH0007')
    // The stored record is a "customer", so this really is a change of type, which outside edit
    // mode would fetch a number.
    channel.emit('defaultCsType', 'other')
    await flush(6)
    expect(asked()).toEqual([])
    expect(serialInput().value).toBe('KH0007')
  })
})

describe('a cycle plan line', () => {
  // Only the cycle differs between the cases. The same record is accepted with a whole date, so
  // the refusal of the other case comes from the cycle.
  const partner = (cycleConf: string[]) => ({
    id: 7,
    csType: 'supplier',
    serialNo: 'GYS0007',
    customerSupplierName: '老供应商',
    responsibleUser: { userId: 1, nickName: '张明' },
    responsibleDept: { deptId: 1, deptName: '总经办' },
    planList: [{ planName: '收付计划（1）', planType: 'pay', configName: '月结', cycleType: 'cycle', executeBizModule: 'settlement_expenditure', configList: [{ cycleConf, proportion: '100', remark: '' }] }],
  })
  const UPDATE = '/app/customerSupplier/customer-supplier/update'

  it.each([
    ['a cycle kind without its day ("每周" alone)', ['4'], '请选择计划时间', 0],
    ['a whole date (每周 / 周五)', ['4', '4-5'], undefined, 1],
  ])('%s', async (_n, cycleConf, said, sent) => {
    // `routes` is spread first so that the partner record given here replaces its default answer
    // for the same path.
    s = await stageOf({ ...routes, '/app/customerSupplier/customer-supplier/get': ok(partner(cycleConf)), [UPDATE]: ok(null) }, { [ENTRY]: PartnerEntry })
    await router.open(`/${ENTRY}?id=7`)
    await settled()
    await flush(6)
    // `sent` is the expected number of updates and also tells whether the date is whole: with
    // ['4'] the field stays on its placeholder, with ['4', '4-5'] it reads "每周 / 周五".
    expect(s.top().querySelector('.yx-period-select')?.textContent?.trim()).toBe(sent ? '每周 / 周五' : '请选择')
    ;[...s.top().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '提交')!.click()
    await flush(8)
    if (said) expect(s.w.toasts.at(-1)).toBe(said)
    const updates = s.w.callsTo(UPDATE)
    expect(updates).toHaveLength(sent)
    if (sent) expect(updates[0].query.planList[0].configList[0].cycleConf).toEqual(cycleConf)
  })
})
