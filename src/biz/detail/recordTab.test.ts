/*
 * Mounts the record tab against canned replies for its list and totals, then checks the queries it
 * sends and the text it draws. The `world` is rebuilt for each case, so the calls read back belong
 * to that case alone, and `show` keeps its wrappers for the teardown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { request } from '@/api/http/request'
import { flush, ok, rows, world } from '@/components/form/biz/__tests__/harness'
import { RecordTab } from '.'

let w: ReturnType<typeof world>
let wrappers: VueWrapper[]
beforeEach(() => {
  wrappers = []
  w = world({
    '/records': rows([{ id: 1 }, { id: 2 }], { total: 2 }),
    '/records/total': ok([
      { label: '申请金额', value: 3100, type: 'amount' },
      { label: '退回金额', value: '12.5', type: 'amount' },
      { label: '笔数', value: 2 },
    ]),
  })
})
afterEach(() => {
  wrappers.forEach((x) => x.unmount())
  w.restore()
})
async function show(c: any, props: Record<string, unknown>, slots: Record<string, any> = {}) {
  const x = mount(c, { props, slots })
  wrappers.push(x)
  // Both replies have to land and be drawn before a case reads the calls or the text.
  await flush(6)
  return x
}
const tab = (extra: Record<string, unknown>) =>
  show(RecordTab, {
    tab: '付款申请',
    name: '付款申请',
    keys: { sourceBizNo: 'SJ1' },
    list: (q: Record<string, unknown>) => request({ url: '/records', data: q }),
    totals: (q: Record<string, unknown>) => request({ url: '/records/total', data: q }),
    ...extra,
  }, { default: ({ row }: any) => h('span', { class: 'rec' }, row.id) })

describe('the record tab options', () => {
  // The first total shares a line with the row count. An `amount` gets two decimals, so "12.5"
  // becomes ￥12.50, while `rawTotals` leaves ￥12.5; 笔数 has no type and stays a bare 2. A
  // `pageSize` of false drops the key from both queries.
  it.each([
    ['the default', {}, { pageNum: 1, pageSize: 10, sourceBizNo: 'SJ1' }, ['共2笔，申请金额：￥3100.00', '退回金额：￥12.50', '笔数：2']],
    ['a page size of its own', { pageSize: 20 }, { pageNum: 1, pageSize: 20, sourceBizNo: 'SJ1' }, ['共2笔，申请金额：￥3100.00', '退回金额：￥12.50', '笔数：2']],
    ['no page size, amounts as sent', { pageSize: false, rawTotals: true }, { pageNum: 1, sourceBizNo: 'SJ1' }, ['共2笔，申请金额：￥3100', '退回金额：￥12.5', '笔数：2']],
  ])('%s: asks with the query it names and draws the totals so', async (_, extra, query, lines) => {
    const x = await tab(extra)
    expect(w.callsTo('/records')[0].query).toEqual(query)
    expect(w.callsTo('/records/total')[0].query).toEqual(query)
    expect(x.findAll('.yx-record-tab__totals p').map((p) => p.text())).toEqual(lines)
    expect(x.findAll('.rec').map((r) => r.text())).toEqual(['1', '2'])
  })
})
