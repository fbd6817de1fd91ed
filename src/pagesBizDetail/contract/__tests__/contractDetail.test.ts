/*
 * Opens the purchase contract page against canned server answers and checks how its header
 * figures, account line and remarks are printed. The setup runs the whole opening before each
 * test, so a test body only reads the rendered text. Each step that changes shared state pushes
 * its own undo function, and the teardown runs those.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import PurchaseContract from '../purchase/index.vue'

const OPENER = 'pages/login/login'
const DETAIL = 'pagesBizDetail/contract/purchase/index'
const CONTRACT = {
  serialNo: 'CGHT1', businessState: 'biz_active', sysBizModule: 'contract', sysBizType: 'expenditure', contractName: '办公电脑采购', remark: '分两批交付',
  partyId: { partyName: '联想' }, applyUser: { nickName: '李娜', deptName: '采购部' },
  // the header figures as the server sends them: numbers and texts, one of them 0
  includeTaxAmount: 24980, arapAmount: 24980, arapRealAmount: 0, invoiceRealAmount: '1000.5',
  accountId: { accountName: '联想', accountBank: '招商银行', accountNo: '2149' },
}

let rt: Awaited<ReturnType<typeof mountRuntime>>
/**
 * Undo functions in the order their steps were taken. The teardown runs them backwards, so the
 * page is unmounted before the server answers and the storage it uses are put back, and splice(0)
 * leaves the list empty for the next test.
 */
const restores: (() => void)[] = []

beforeEach(async () => {
  restores.push(storage.use(createMemoryStorage()))
  // The answers must be in place before the page is opened, because it sends its requests while
  // loading. Only the detail path without an instance id is answered, which fits the empty
  // procinstId in the address below.
  const w = world({
    '/app/flow/procinst/detail': ok({ buinessData: CONTRACT, buttonList: [] }),
    '/app/flow/procinst/full-log': ok([]),
    '/client/risk/warning/record/list': ok([]),
    '/system/dict/data/type/contractBusinessStateEnum': ok([{ dictLabel: '执行中', dictValue: 'biz_active' }]),
  })
  restores.push(w.restore)
  useUserStore().user = { permissions: ['*:*:*'] }
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'list') }), [DETAIL]: PurchaseContract })
  restores.push(rt.unmount)
  await router.open(`/${DETAIL}?serialNo=CGHT1&flowKey=contract.expenditure&procinstId=`)
  await settled()
  await flush(8)
})
afterEach(() => restores.splice(0).reverse().forEach((r) => r()))

describe('a purchase contract in force', () => {
  it('shows every figure of its header with two places, its account in one line and its remarks under "其他信息"', () => {
    // Numbers and texts take the same format: 0 becomes 0.00 and '1000.5' becomes 1000.50.
    expect(rt.texts('.contract-detail__figures > div')).toEqual(['合同金额24980.00', '应付金额24980.00', '已付金额0.00', '收票金额1000.50'])
    expect(rt.texts('.contract-basic__row').at(-1)).toBe('账户信息联想-招商银行-2149')
    expect(rt.texts('.yx-attach[aria-label="其他信息"]')[0]).toContain('分两批交付')
  })
})
