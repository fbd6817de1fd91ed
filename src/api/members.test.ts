import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, storage, system, type HttpRequest } from '@/platform'
import { fakePhone, recordHttp } from '@/test/fakes'
import { baseUrl, resetBaseUrl } from '@/api/http/request'
import { ArapApi, BaseApi, DeApprovalApi, DeferredExpenseApi, FeeSubjectApi, OrderApi, PriceTrackingApi, ProjectApi, SettlementApi } from '@/api'

let calls: HttpRequest[]
let body: unknown
const restores: (() => void)[] = []

beforeEach(() => {
  body = { code: 200 }
  const fake = recordHttp(() => ({ statusCode: 200, data: body }))
  calls = fake.sent
  restores.push(fake.restore, storage.use(createMemoryStorage()), system.use({ info: () => fakePhone({ platform: 'ios' }) }))
  resetBaseUrl()
})

afterEach(() => {
  while (restores.length) restores.pop()!()
  resetBaseUrl()
})

const sentPath = (i = 0) => calls[i].url.slice(baseUrl().length)

describe('fileDetails', () => {
  it.each(['', null, undefined])('gives no files for the id %j at once, without a request', (id) => {
    expect(BaseApi.fileDetails(id)).toEqual([])
    expect(calls).toHaveLength(0)
  })

  it('asks the resources of the id and takes ossUrl as url, the former url as webUrl', async () => {
    body = {
      code: 200,
      data: [
        { fileUid: 'f1', name: 'a.png', ossUrl: 'https://oss/a.png', url: '/profile/a.png' },
        { fileUid: 'f1', name: 'b.pdf', ossUrl: 'https://oss/b.pdf', url: 'https://cdn/b.pdf' },
      ],
    }
    const files = await BaseApi.fileDetails('f1')
    expect(sentPath()).toBe('/system/file/resource/f1')
    expect(files).toEqual([
      { fileUid: 'f1', name: 'a.png', ossUrl: 'https://oss/a.png', url: 'https://oss/a.png', webUrl: `${baseUrl()}/profile/a.png` },
      { fileUid: 'f1', name: 'b.pdf', ossUrl: 'https://oss/b.pdf', url: 'https://oss/b.pdf', webUrl: 'https://cdn/b.pdf' },
    ])
  })
})

describe('members that write their argument into the address', () => {
  it('de-approval step: the same fields in the query text and the body, the address ending in "&remarks="', async () => {
    const step = { bizModule: 'contract', bizType: 'income', bizNo: 'HT 01', remarks: '', index: 2, remark: '重复', tags: ['a', 'b'] }
    await DeApprovalApi.update(step)
    expect(calls[0].method).toBe('PUT')
    expect(sentPath()).toBe(
      '/app/de-approval/business/handler?bizModule=contract&bizType=income&bizNo=HT%2001&remarks=&index=2&remark=%E9%87%8D%E5%A4%8D&tags=a&tags=b&remarks=',
    )
    expect(calls[0].data).toEqual(step)
  })

  it('price history: a date range goes as two happenDate values and nothing goes as body', async () => {
    await PriceTrackingApi.pagePriceTracking({
      sysBizModule: 'settlement',
      sysBizType: 'expenditure',
      pageNum: 2,
      pageSize: 10,
      goodsId: 7,
      happenDate: ['2024-01-01', '2024-01-31'],
    })
    expect(sentPath()).toBe(
      '/client/price/tracking/page?sysBizModule=settlement&sysBizType=expenditure&pageNum=2&pageSize=10&goodsId=7&happenDate=2024-01-01&happenDate=2024-01-31',
    )
    expect(calls[0].data).toBeUndefined()
  })

  it('settlement delete: the number in the address, the argument also as body', async () => {
    await SettlementApi.income.delete({ serialNo: 'JS-0001' })
    expect(calls[0]).toMatchObject({ method: 'DELETE', data: { serialNo: 'JS-0001' } })
    expect(sentPath()).toBe('/app/income/settlement-order/delete?serialNo=JS-0001')
  })

  // a number holding "#" or "&" would otherwise name another document to the server
  it.each([
    ['order delete', () => OrderApi.purchase.delete({ serialNo: 'JH#1&x=2' }), '/app/order/purchase/delete?serialNo=JH%231%26x%3D2'],
    ['refund balance', () => OrderApi.sales.getRefundNumber('XH 1+2'), '/app/order/sales/goods/load-refund/balance?refundOrderNo=XH%201%2B2'],
    ['transfer options', () => ArapApi.transfer.ArapsTransferOption('YS#7'), '/client/finance/araps-transfer/options?serialNo=YS%237'],
    ['handling delete', () => ArapApi.handle.deleteArapsHandle('1&2'), '/client/finance/araps-handle/delete?id=1%262'],
    ['deferred-expense record', () => DeferredExpenseApi.get('9#'), '/app/finance/event-deferred-expense-record/get?id=9%23'],
  ])('%s encodes the value it writes after "?key="', async (_n, send, path) => {
    await send()
    expect(sentPath()).toBe(path)
  })
})

describe('members that reshape their query', () => {
  it('initial lists send their business types as one text joined by ","', async () => {
    await ProjectApi.project.initialList({ pageNum: 1, sysBizTypes: ['a', 'b', 'c'] })
    await ProjectApi.project.initialTotal({ sysBizTypes: 'already-text' })
    expect(calls[0].data).toEqual({ pageNum: 1, sysBizTypes: 'a,b,c' })
    expect(calls[1].data).toEqual({ sysBizTypes: 'already-text' })
  })

  it.each([
    ['a category as its id', { projectGroup: { id: 12, label: 'x' }, pageNum: 1 }, { projectGroup: 12, pageNum: 1 }],
    ['a category without id dropped', { projectGroup: { label: 'x' }, pageNum: 1 }, { pageNum: 1 }],
    ['no category', { pageNum: 1 }, { pageNum: 1 }],
  ])('statistics send %s', async (_n, query, sent) => {
    await ProjectApi.total.statList(query)
    await ProjectApi.total.getStatisticalSummary(query)
    expect(calls.map((c) => c.data)).toEqual([sent, sent])
  })

  it.each([
    [{ subjectCodeList: [] }, {}],
    [{ subjectCodeList: ['6601', '6602'] }, { subjectCodeList: ['6601', '6602'] }],
  ])('fee subject tree for %j sends %j', async (query, sent) => {
    await FeeSubjectApi.subjectTree(query)
    expect(calls[0].data).toEqual(sent)
  })
})

describe('replies', () => {
  it('a member resolves with the whole envelope and rejects with code and msg', async () => {
    body = { code: 200, msg: 'HT0001', data: null }
    await expect(BaseApi.globalBusinessConfig({ cfgModule: 'decimalConfig', cfgKey: 'nubmer' })).resolves.toEqual(body)
    expect(calls[0].data).toEqual({ cfgModule: 'decimalConfig', cfgKey: 'nubmer' })
    body = { code: 601, msg: '配置不存在' }
    await expect(BaseApi.globalBusinessConfig({ cfgModule: 'x', cfgKey: 'y' })).rejects.toEqual({ code: 601, msg: '配置不存在', reported: false })
  })
})
