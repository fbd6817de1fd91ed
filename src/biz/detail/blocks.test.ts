/*
 * Mounts the approval buttons, the attachment block and the approval log of a detail page, and
 * checks the requests they send, the toasts they raise and what they draw. `world` answers
 * requests by path and records calls and toasts. The attachment tests also replace storage, the
 * image picker and the uploader, and queue the undo of each in `restores`, which `afterEach` runs
 * after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryStorage, images, storage, uploader, HttpFailure, type UploadOptions } from '@/platform'
import { router } from '@/runtime'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import YxApproveBtn from './YxApproveBtn.vue'
import Attach from './Attach.vue'
import Flow from './Flow.vue'

let w: ReturnType<typeof world>
const restores: (() => void)[] = []
afterEach(() => {
  w?.restore()
  // `splice(0)` empties the list while handing over its entries, so an undo function runs once and
  // is not repeated after the next test.
  restores.splice(0).forEach((r) => r())
  document.body.innerHTML = ''
})

describe('urging', () => {
  it.each([
    ['the reminder is sent', ok(undefined), '催办成功'],
    ['the server refuses it with its reason', { code: 601, msg: '流程已结束，无需催办' }, '流程已结束，无需催办'],
  ])('%s', async (_n, reply, said) => {
    w = world({ '/app/flow/runtime/urge-notice/PI7': reply })
    const wrapper = mount(YxApproveBtn, { props: { form: null } })
    await (wrapper.vm as any).handleUrgeNotice({ processInstanceId: 'PI7' })
    expect(w.callsTo('/app/flow/runtime/urge-notice/PI7')).toHaveLength(1)
    expect(w.toasts).toEqual([said])
  })

  it('a second tap while the reminder is on its way sends nothing', async () => {
    // The reply is held back for 20 ms so that the second call arrives while the first is still
    // pending; an immediate answer could let the two run one after the other.
    w = world({ '/app/flow/runtime/urge-notice/PI7': () => new Promise((r) => setTimeout(() => r(ok(undefined)), 20)) })
    const wrapper = mount(YxApproveBtn)
    const vm = wrapper.vm as any
    await Promise.all([vm.handleUrgeNotice({ processInstanceId: 'PI7' }), vm.handleUrgeNotice({ processInstanceId: 'PI7' })])
    expect(w.callsTo('/app/flow/runtime/urge-notice/PI7')).toHaveLength(1)
  })

  it('revoking hands the revoke page only the instance and an empty message', async () => {
    w = world()
    const opened: string[] = []
    vi.spyOn(router, 'open').mockImplementation(async (u: string) => void opened.push(u) as never)
    const vm = mount(YxApproveBtn).vm as any
    vm.handleRevoke({ processInstanceId: 'PI7', buinessData: { serialNo: 'X' }, customEvent: 'purchaseUpdate' })
    // The exact match proves that `buinessData` and `customEvent` stay out of the address,
    // although the handler was given both.
    expect(opened).toEqual(['/pages/approve/components/CardFrame/Revoke?instanceId=PI7'])
  })
})

describe('remarks and attachments of a saved document', () => {
  const DOC = { serialNo: 'JHD1', sysBizModule: 'business_order', sysBizType: 'purchase', remark: '', attachment: 'f1' }
  // The attach route reads this variable when it is called, so a test can swap the reply after
  // `setUp` has built the world.
  let attachReply: unknown
  function setUp(uploadBody: unknown = { code: 200, data: [{ fileUid: 'new1', name: 'a.png' }] }) {
    attachReply = ok({ attachment: 'f1,new1' })
    w = world({
      '/app/finance/event-common/appendAttachment': () => attachReply,
      '/system/file/resource/f1': ok([{ fileUid: 'f1', name: 'old.pdf', type: 'pdf', ossUrl: '/o/f1' }]),
      '/system/file/resource/new1': ok([{ fileUid: 'new1', name: 'a.png', type: 'png', ossUrl: '/o/n1' }]),
      '/app/template/application/rendering': ok([{ label: '紧急程度', value: '' }]),
    })
    restores.push(storage.use(createMemoryStorage()))
    restores.push(images.use({ chooseImages: async () => ({ files: [new File(['x'], 'a.png', { type: 'image/png' })], paths: ['blob:a'] }), previewImages: vi.fn(), cameraPermission: async () => 'granted' }))
    restores.push(
      uploader.use({
        upload: async (o: UploadOptions) => {
          // An `Error` stands for a transfer that broke off and is thrown. Any other body comes
          // back with status 200, so a server refusal such as code 601 has to be recognised from
          // the body.
          if (uploadBody instanceof Error) throw uploadBody
          expect(o.url).toMatch(/\/system\/file\/batch-upload$/)
          return { statusCode: 200, data: uploadBody }
        },
      }),
    )
  }
  const names = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.yx-att-card__name').map((n) => n.text())
  // One tap sets off picking, uploading, attaching and looking up the new file, each asynchronous,
  // hence the longer flush before the list is read.
  const add = async (wrapper: ReturnType<typeof mount>) => {
    await wrapper.find('.yx-attach__add').trigger('click')
    await flush(8)
  }

  it('a picture is listed once the server has attached it to the document', async () => {
    setUp()
    const wrapper = mount(Attach, { props: { form: { ...DOC, customized: { urgency: '' } } } })
    await flush(6)
    // The first row comes from the rendering reply, asked for because the document has
    // `customized` values. Its empty value and the empty remark are both drawn as "--".
    expect(wrapper.findAll('.yx-attach__row').map((r) => r.text())).toEqual(['紧急程度--', '备注--', '附件'])
    await add(wrapper)
    // The document's `serialNo` is sent as `sysBizNo`, and `file` is the single uploaded entry
    // rather than the whole list.
    expect(w.callsTo('/app/finance/event-common/appendAttachment')[0].query).toEqual({ file: { fileUid: 'new1', name: 'a.png' }, sysBizModule: 'business_order', sysBizType: 'purchase', sysBizNo: 'JHD1' })
    expect(names(wrapper)).toEqual(['old.pdf', 'a.png'])
  })

  it.each([
    ['the server refuses to attach it', undefined, { code: 601, msg: '最多只能上传20个文件' }, '最多只能上传20个文件'],
    ['the upload is refused', { code: 601, msg: '文件类型不支持' }, undefined, '文件类型不支持'],
    ['the transfer fails', new HttpFailure('uploadFile:fail timeout', true), undefined, 'uploadFile:fail timeout'],
  ])('%s: it stays off the list and the user is told', async (_n, uploadBody, attach, said) => {
    // The first case passes undefined, which selects the default upload body: its upload succeeds
    // and only the attach step is refused.
    setUp(uploadBody as any)
    // This has to follow `setUp`, which resets `attachReply` to the successful answer.
    if (attach) attachReply = attach
    const wrapper = mount(Attach, { props: { form: DOC } })
    await flush(4)
    await add(wrapper)
    expect(names(wrapper)).toEqual(['old.pdf'])
    expect(w.toasts).toEqual([said])
  })

  it('with 20 files the "+" says so before any picking; without custom values no rendering is asked', async () => {
    setUp()
    // The uids x0 to x19 make exactly 20 files, so the limit is already reached and the tap ends
    // in the toast. `DOC` has no `customized`, which is why no rendering call is expected.
    const wrapper = mount(Attach, { props: { form: { ...DOC, attachment: Array.from({ length: 20 }, (_, i) => `x${i}`).join(',') } } })
    await add(wrapper)
    expect(w.toasts).toEqual(['最多只能上传20个文件'])
    expect(w.callsTo('/app/template/application/rendering')).toHaveLength(0)
  })
})

describe('approval log', () => {
  it('asks by instance, else by module, type and number; marks and headings follow where the process stands', async () => {
    const log = [
      { title: '发起申请', approvalStatus: 'completed', itemLog: [{ user: { nickname: '李娜' } }] },
      { title: '财务复核', examineMode: '2', approvalStatus: 'active', itemLog: ['张明', '陈静', '王芳', '赵强'].map((n, i) => ({ user: { nickname: n }, approvalStatus: i === 0 ? 'completed' : 'pending', comment: i === 0 ? '同意' : '' })) },
      { title: '抄送', activityType: 'cc', itemLog: [{ user: { nickname: '张明' } }] },
    ]
    w = world({ '/app/flow/procinst/full-log/PI1': ok(log), '/app/flow/procinst/full-log': ok([]) })
    const wrapper = mount(Flow, { props: { form: { instanceId: 'PI1' } } })
    await flush(4)
    // The third node has no `approvalStatus` and is marked with the neutral "node" rather than as
    // finished or waiting.
    expect(wrapper.findAll('.yx-flow-log__node').map((n) => n.attributes('data-state'))).toEqual(['finish', 'active', 'node'])
    expect(wrapper.findAll('.yx-flow-log__title').map((n) => n.text())).toEqual(['发起申请', '财务复核（会签）', '抄送'])
    // Four approvers are given but three are drawn, and the "查看全部" entry stands for the rest.
    // `examineMode` "2" is what adds "（会签）" to this node's title.
    expect(wrapper.findAll('.yx-flow-log__node')[1].findAll('.yx-flow-log__name').map((n) => n.text())).toEqual(['张明', '陈静', '王芳'])
    // Of the four approvers only the first has completed, which accounts for the single tick.
    expect(wrapper.findAll('.yx-flow-log__tick')).toHaveLength(1)
    expect(wrapper.find('.yx-flow-log__all').text()).toBe('查看全部')

    // Without an `instanceId` the log is looked up by `key`, the module and type joined by a dot,
    // together with the serial number. The empty list it gets back draws no log at all.
    const byKey = mount(Flow, { props: { form: { sysBizModule: 'business_order', sysBizType: 'purchase', serialNo: 'JHD1' } } })
    await flush(4)
    expect(w.callsTo('/app/flow/procinst/full-log')[0].query).toEqual({ key: 'business_order.purchase', businessKey: 'JHD1' })
    expect(byKey.find('.yx-flow-log').exists()).toBe(false)
  })
})
