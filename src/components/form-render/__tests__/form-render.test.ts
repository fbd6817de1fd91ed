/*
 * Mounts the form engine in a small host that holds the document record, then checks what lands in
 * that record, in the rows on screen and in the toasts. Field definitions go in through `host`,
 * edits come back through the model binding, and `validate` turns the engine's callback into a
 * promise. Pickers are mocked: a test puts the reply into `pick.answers` before the click and can
 * read the call's arguments from `pick.asked` afterwards. Replies that arrive asynchronously need
 * a `flush` before the assertion, and long templates need `vi.waitFor`, because their rows are
 * drawn over several tasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Slots } from 'vue'
import { componentRegistry } from '@/components/registry'
import { useUserStore } from '@/stores/user'
import type { TemplateField } from '@/api/types'
import FormRender from '../index.vue'
import { parseFormTemplate } from '../template'
import { everyTypeTemplate } from './fixture'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only use variables that are lifted
 * too; a plain `const` would not be initialised yet. Both records are keyed by picker name.
 */
const pick = vi.hoisted(() => ({ answers: {} as Record<string, unknown>, asked: {} as Record<string, unknown[]> }))
vi.mock('@/utils/hooks', () => {
  // The comma expression stores the arguments first and then resolves with the prepared answer.
  // The answer is looked up at call time, so a test may set it after mounting; a name without an
  // answer resolves to undefined.
  const opener = (name: string) => async (...args: unknown[]) => ((pick.asked[name] = args), pick.answers[name])
  return {
    SelectSupplier: opener('SelectSupplier'),
    SelectContract: opener('SelectContract'),
    // Unlike its neighbours this one is called first and returns an object holding the opener, so
    // its answer is stored under `SelectUser`, not `selectUser`.
    selectUser: () => ({ SelectUser: opener('SelectUser') }),
    selectDept: opener('selectDept'),
    SelectProject: opener('SelectProject'),
  }
})

/**
 * The department stands both at the top level and in `corpUserDept` with the same values, so the
 * expected default department does not depend on which of the two is read.
 */
const me = { userId: 1, nickName: '张三', deptId: 5, deptName: '财务部', corpUserDept: { deptId: 5, deptName: '财务部' } }

let w: ReturnType<typeof world>
beforeEach(() => {
  pick.answers = {}
  pick.asked = {}
  // The serial number travels in `msg`, with no data beside it; the full-template test expects
  // this text as `serialNo`.
  w = world({
    '/app/config/serial-config/number': ok(undefined, { msg: 'CG-2024-001' }),
    '/system/dict/data/type/pay_way': ok([
      { dictLabel: '银行转账', dictValue: 'bank' },
      { dictLabel: '现金', dictValue: 'cash' },
    ]),
  })
  useUserStore().user = { user: me }
})
// Forms and their popups are attached to the body. Clearing it keeps a sheet left by one test from
// being counted by `confirmOpenSheet` in the next.
afterEach(() => {
  w.restore()
  document.body.innerHTML = ''
})

/**
 * Plays the page around the form: it keeps the record, passes it down and takes back what the
 * engine emits. Leaving out `opts.mark` means add mode, where template defaults are written into
 * the record.
 */
function host(column: TemplateField[], doc: Record<string, any> = {}, opts: { mark?: string; slots?: Slots; problems?: string[] } = {}) {
  const record = ref<Record<string, any>>(doc)
  const Host = defineComponent({
    // `setup` returns the render function, so `record.value` is read again on each render and a
    // replaced record reaches the form as its new `modelValue`.
    setup: () => () =>
      h(
        FormRender,
        {
          modelValue: record.value,
          'onUpdate:modelValue': (v: Record<string, any>) => (record.value = v),
          jsonConf: column,
          mark: opts.mark,
          problems: opts.problems,
        },
        opts.slots,
      ),
  })
  const wrapper = mount(Host, { global: { plugins: [componentRegistry] }, attachTo: document.body })
  const form = wrapper.findComponent(FormRender) as VueWrapper<any>
  // Besides the verdict it tells when the callback ran: `returned` turns true only after the
  // engine's `validate` has returned, so a callback fired synchronously would give `afterReturn:
  // false`.
  const validate = () => {
    let returned = false
    return new Promise<{ ok: boolean; afterReturn: boolean }>((resolve) => {
      form.vm.validate((okay: boolean) => resolve({ ok: okay, afterReturn: returned }))
      returned = true
    })
  }
  // Looks the row up afresh at each call, so it also sees rows drawn later. A missing row still
  // gives a wrapper, whose `exists()` is false.
  const row = (prop: string) => wrapper.find(`[data-prop="${prop}"]`)
  return { wrapper, record, form, validate, row }
}

describe('creation', () => {
  // Each entry is the name, the stored result and the template default. 0, an empty text, false
  // and undefined all end up as null; only the real text is stored as it is.
  it.each([
    ['0', null, 0],
    ['an empty text', null, ''],
    ['false', null, false],
    ['no value', null, undefined],
    ['a text', '默认', '默认'],
  ])('in add mode the default %s is stored as %j', (_n, stored, value) => {
    const { record } = host([{ prop: 'a', label: 'A', type: 'input', value }])
    // Nothing is awaited after mounting, so this also requires the defaults to be in the record as
    // soon as the mount is done.
    expect(record.value.a).toBe(stored)
  })

  it('hands the host a copy once, keeps keys the fields do not name, and lets a title field write nothing', async () => {
    const doc = { keep: 1, a: 'old' }
    const { record, form } = host([{ prop: 'head', label: '', type: 'title', value: '基本信息' }, { prop: 'a', label: 'A', type: 'input', value: 'x' }], doc)
    await flush()
    expect(form.emitted('update:modelValue')).toHaveLength(1)
    expect(record.value).not.toBe(doc)
    // Without a mark the default 'x' wins over the 'old' the document came with, `keep` survives
    // although no field names it, and the title's text creates no `head` key.
    expect(record.value).toEqual({ keep: 1, a: 'x' })
    expect(doc.a).toBe('old')
  })

  it.each(['draft', 'copy', 'change'])('in mode %s the document keeps its values and the fields take them', (mark) => {
    // Built inside the test on purpose: the engine writes the stored value into this very field
    // object, so a column shared between the cases would carry '已保存' over as its default.
    const column: TemplateField[] = [{ prop: 'a', label: 'A', type: 'input', value: '模板默认' }]
    const { record } = host(column, { a: '已保存' }, { mark })
    expect(record.value.a).toBe('已保存')
    expect(column[0].value).toBe('已保存')
  })

  it('writes every change into the record the host holds', async () => {
    const { record, row } = host([{ prop: 'a', label: 'A', type: 'input' }])
    await row('a').find('input').setValue('新值')
    expect(record.value.a).toBe('新值')
  })
})

describe('validation', () => {
  // Called without a text it leaves `message` undefined, which `deriveRules` turns into '不能为空'.
  const rule = (message?: string) => [{ required: true, message }]

  // Failures are collected in field order and only the first is told. With `contractNo` in front
  // the text is '关联合同' plus the fallback '不能为空'; with `b` in front its own message appears alone.
  // In the last case an empty message counts as none.
  it.each([
    ['"contractNo" failing first gets the prefix', [{ prop: 'contractNo', label: '关联合同', type: 'component', rules: rule() }, { prop: 'b', label: 'B', type: 'input', rules: rule('请输入B') }], '关联合同不能为空'],
    ['"contractNo" failing after another shows only the other', [{ prop: 'b', label: 'B', type: 'input', rules: rule('请输入B') }, { prop: 'contractNo', label: '关联合同', type: 'component', rules: rule() }], '请输入B'],
    ['a first rule without message', [{ prop: 'b', label: 'B', type: 'input', rules: [{ required: true, message: '' }] }], '不能为空'],
  ] as [string, TemplateField[], string][])('%s', async (_n, column, message) => {
    const { validate } = host(column)
    const r = await validate()
    // Callers rely on the callback coming after `validate` has returned, even when the outcome is
    // a failure.
    expect(r).toEqual({ ok: false, afterReturn: true })
    expect(w.toasts).toEqual([message])
  })

  // The star is driven by `required`, the check by `rules`. `deriveRules` skips a field without
  // rules, so the mark alone blocks nothing.
  it('a field with "required" and no rules shows the star and never fails', async () => {
    const { validate, row } = host([{ prop: 'b', label: 'B', type: 'input', required: true }])
    expect(row('b').find('.yx-form-row__required').text()).toBe('*')
    expect((await validate()).ok).toBe(true)
    expect(w.toasts).toEqual([])
  })

  it('only the first rule counts', async () => {
    // `deriveRules` reads `rules[0]` only. That entry is not required, so the empty field passes
    // in spite of the second one.
    const { validate } = host([{ prop: 'b', label: 'B', type: 'input', rules: [{ required: false }, { required: true, message: '第二条' }] }])
    expect((await validate()).ok).toBe(true)
  })

  it('a field without label is not shown but keeps its rule', async () => {
    // `checkRules` walks the field definitions, not the rows on screen, so an undrawn field can
    // still stop a submit.
    const { validate, wrapper } = host([{ prop: 'hidden', label: '', type: 'input', rules: rule('隐藏字段为空') }])
    expect(wrapper.find('[data-prop="hidden"]').exists()).toBe(false)
    expect((await validate()).ok).toBe(false)
    expect(w.toasts).toEqual(['隐藏字段为空'])
  })

  // The slot is named after the field's `prop` and receives the field as `item`; the engine keeps
  // drawing the row around it.
  it('a host slot replaces the widget but keeps the label, the star and the rule', async () => {
    const { validate, row } = host([{ prop: 'partyId', label: '客户', type: 'component', required: true, rules: rule('请选择客户') }], {}, {
      slots: { partyId: ({ item }: { item: TemplateField }) => [h('span', { class: 'own' }, `自己的${item.label}`)] },
    })
    expect(row('partyId').find('.own').text()).toBe('自己的客户')
    expect(row('partyId').find('.yx-form-row__label').text()).toBe('客户*')
    expect((await validate()).ok).toBe(false)
    expect(w.toasts).toEqual(['请选择客户'])
  })
})

describe('fields', () => {
  it('the attachment field has no label column', () => {
    const { row } = host([{ prop: 'attachment', label: '附件', type: 'component' }])
    expect(row('attachment').find('.yx-form-row__label').exists()).toBe(false)
    // The label moves into the widget's own title instead of the row's label column.
    expect(row('attachment').find('.yx-attachments__title').text()).toBe('附件')
  })

  // Having no dictionary source at all passes silently, while an empty list given as source is
  // reported by a toast. The row with its label stays in both cases.
  it.each([
    ['neither dicUrl nor dicData', {}, []],
    ['an empty dicData', { dicData: [] }, ['字典参数错误']],
  ])('a select field with %s shows its row with an empty content', async (_n, extra, toasts) => {
    const { row } = host([{ prop: 's', label: '选择', type: 'select', ...extra }])
    await flush()
    expect(row('s').find('.yx-form-row__label').text()).toBe('选择')
    expect(w.toasts).toEqual(toasts)
  })

  it('a checkbox field opens with both options of its value ticked, and unticking both stores ""', async () => {
    // The ticked values are stored as one comma-joined text. The draft mark matters: in add mode
    // the missing template default would replace 'a,b' with null.
    const { row, record } = host([{ prop: 'tags', label: '标签', type: 'checkbox', dicData: [{ label: '甲', value: 'a' }, { label: '乙', value: 'b' }] }], { tags: 'a,b' }, { mark: 'draft' })
    await flush()
    const boxes = row('tags').findAll('.van-checkbox')
    expect(row('tags').findAll('.van-checkbox__icon--checked')).toHaveLength(2)
    await boxes[0].trigger('click')
    expect(record.value.tags).toBe('b')
    await boxes[1].trigger('click')
    expect(record.value.tags).toBe('')
  })

  it('picking another applicant makes the chosen user record the department', async () => {
    const other = { userId: 9, nickName: '李四', deptId: 7, deptName: '销售部' }
    pick.answers.SelectUser = other
    const { row, record } = host([{ prop: 'applyUser', label: '申请人', type: 'component' }, { prop: 'applyDept', label: '部门', type: 'component' }])
    await flush()
    // the defaults of a new document are the signed-in user and department
    expect(record.value.applyUser).toEqual(me)
    expect(record.value.applyDept).toEqual({ deptId: 5, deptName: '财务部' })
    await row('applyUser').find('.yx-pick-line').trigger('click')
    await flush()
    expect(record.value.applyUser).toEqual(other)
    // The chosen user is stored whole as the department, with all four keys, whereas the default
    // held only `deptId` and `deptName`.
    expect(record.value.applyDept).toEqual(other)
  })
})

describe('the contract field and locked fields', () => {
  it('the contract picker takes the document to its page, and the document it hands back lands', async () => {
    const contract = { id: 3, serialNo: 'HT-3' }
    const { row, record } = host([{ prop: 'contractNo', label: '关联合同', type: 'component' }, { prop: 'remark', label: '备注', type: 'input' }])
    await flush()
    const doc = record.value
    // the page imports the contract's goods into the document it was given
    pick.answers.SelectContract = { item: contract, form: { ...doc, goodsList: [{ goodsId: 8, auxiliaryNumber: 2 }] } }
    await row('contractNo').find('.yx-pick-line').trigger('click')
    await flush()
    // The fourth argument must be the very record the host holds, not an equal copy; `toBe` checks
    // the identity.
    expect(pick.asked.SelectContract?.[3]).toBe(doc)
    // The reply has two parts: `item` becomes the field's value, and `form` brings the document's
    // other keys, here the imported `goodsList`.
    expect(record.value.contractNo).toEqual(contract)
    expect(record.value.goodsList).toEqual([{ goodsId: 8, auxiliaryNumber: 2 }])
    expect(row('contractNo').text()).toContain('HT-3')
  })

  it('a locked checkbox field cannot be ticked; a locked attachment field offers no upload', async () => {
    const { row, record } = host(
      [
        { prop: 'tags', label: '标签', type: 'checkbox', disabled: true, dicData: [{ label: '甲', value: 'a' }] },
        { prop: 'attachment', label: '附件', type: 'component', disabled: true },
      ],
      { tags: '', attachment: '' },
      { mark: 'change' },
    )
    await flush()
    await row('tags').find('.van-checkbox').trigger('click')
    expect(record.value.tags).toBe('')
    expect(row('attachment').find('.yx-attachments__add').exists()).toBe(false)
  })
})

describe('a template that cannot all be read', () => {
  // Each entry is the name, the template, the expected problems and the number of fields left. In
  // the mixed list 3 entries come in and 1 is a record, so the message names 2. Absent texts are
  // not an error: they give no fields and no problem.
  it.each([
    ['a form text that is not JSON', { formTemplateJson: '{"column": [', bizConfigJson: '{}' }, ['表单模板内容有误，无法显示表单字段'], 0],
    ['a configuration that is not JSON', { formTemplateJson: JSON.stringify({ column: [{ prop: 'a', label: 'A', type: 'input' }] }), bizConfigJson: 'oops' }, ['表单业务配置有误，已按默认配置处理'], 1],
    ['a column that is not a list', { formTemplateJson: '{"column": {"prop": "a"}}' }, ['表单模板内容有误，无法显示表单字段'], 0],
    ['fields that are not records', { formTemplateJson: '{"column": [null, 3, {"prop": "a", "label": "A", "type": "input"}]}' }, ['表单模板中有2个字段无法读取'], 1],
    ['no texts at all', {}, [], 0],
  ])('%s', (_n, tpl, problems, fields) => {
    const parsed = parseFormTemplate(tpl)
    expect(parsed.problems).toEqual(problems)
    expect(parsed.column).toHaveLength(fields)
  })

  it('renders the rest and says what failed: broken configuration, an unknown type and a dictionary that does not load', async () => {
    // The world from `beforeEach` has to be undone before another is installed. Assigning to the
    // shared `w` lets `afterEach` restore the new one.
    w.restore()
    w = world({ '/system/dict/data/type/gone': { code: 500, msg: '字典服务不可用' } })
    const parsed = parseFormTemplate({
      bizConfigJson: '{bad',
      formTemplateJson: JSON.stringify({
        column: [
          { prop: 'a', label: '名称', type: 'input' },
          { prop: 'b', label: '评分', type: 'rate' },
          { prop: 'c', label: '来源', type: 'select', dicUrl: '/system/dict/data/type/gone' },
        ],
      }),
    })
    // Problems found while parsing are handed in from outside; the notice must show them together
    // with those the engine finds itself while drawing.
    const { wrapper, row, validate } = host(parsed.column, {}, { problems: parsed.problems })
    await flush()
    expect(row('a').find('input').exists()).toBe(true)
    expect(row('b').find('.yx-form-row__label').text()).toBe('评分')
    const notice = wrapper.find('.form-render__problems').text()
    expect(notice).toContain('表单业务配置有误')
    expect(notice).toContain('“评分”的字段类型“rate”无法显示')
    expect(notice).toContain('“来源”的选项未能加载')
    // None of the three fields has rules, so what could not be shown does not block the form.
    expect((await validate()).ok).toBe(true)
  })
})

/** the confirm button of the one sheet that is open */
function confirmOpenSheet() {
  // A closed popup may stay in the page with `display: none`, so only visible ones count. Exactly
  // one is demanded, as otherwise the click could confirm another field's sheet.
  const open = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
  expect(open).toHaveLength(1)
  open[0].querySelector<HTMLElement>('.van-picker__confirm')!.click()
}

describe('a template with every field type', () => {
  it('renders, fills and validates', async () => {
    const parsed = parseFormTemplate(everyTypeTemplate())
    expect(parsed.problems).toEqual([])
    expect(parsed.bizConfig).toEqual({ showPlan: true })
    pick.answers.SelectSupplier = { partyId: 3, partyName: '华东供应商', partyType: 'supplier' }
    // The `form` part is empty, so picking the contract brings no other keys; the final match
    // shows that the contract name typed earlier survives.
    pick.answers.SelectContract = { item: { serialNo: 'HT-9' }, form: {} }
    const { wrapper, row, record, validate } = host(parsed.column, {}, {
      slots: { goodsList: () => [h('div', { class: 'goods-lines' }, '商品明细')] },
    })
    await flush()
    // a template this long is drawn over a few tasks
    await vi.waitFor(() => expect(row('extraNote').exists()).toBe(true))

    // what a new document starts with
    expect(record.value).toMatchObject({ serialNo: 'CG-2024-001', applyUser: me, extraNote: '默认说明', goodsList: null })
    expect(wrapper.find('.yx-title__text').text()).toBe('基本信息')
    expect(wrapper.find('.goods-lines').text()).toBe('商品明细')
    expect(row('remark').find('input').attributes('maxlength')).toBe('20')

    // an empty form says the first thing missing
    record.value.serialNo = ''
    expect((await validate()).ok).toBe(false)
    expect(w.toasts.at(-1)).toBe('请生成合同编号')
    // Asks for the number again; the same mocked reply puts 'CG-2024-001' back, which the last
    // check relies on.
    await row('serialNo').find('.yx-serial__again').trigger('click')
    await flush()

    await row('contractName').find('input').setValue('年度采购合同')
    await row('depositAmount').find('input').setValue('1200.567元')
    // The unit is dropped and the third decimal is cut, not rounded: 1200.567 becomes 1200.56, not
    // 1200.57.
    expect(record.value.depositAmount).toBe('1200.56')

    // Each sheet follows the same steps: click, flush so that it opens, confirm, flush so that the
    // value lands and the sheet closes. Without the last flush the next `confirmOpenSheet` could
    // find two open.
    await row('happenDate').find('.yx-pick-line').trigger('click')
    await flush()
    confirmOpenSheet()
    await flush()
    // The sheet is confirmed untouched, so only the shape of the date is checked, not a fixed day.
    expect(record.value.happenDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    await row('validRange').find('.yx-pick-line').trigger('click')
    await flush()
    confirmOpenSheet()
    await flush()
    // Confirming the range untouched takes the same day for both ends.
    expect(record.value.validRange).toEqual([record.value.happenDate, record.value.happenDate])

    await row('payWay').find('.yx-pick-line').trigger('click')
    await flush()
    confirmOpenSheet()
    await flush()
    // The record keeps the dictionary's value, while the row shows the label that belongs to it.
    expect(record.value.payWay).toBe('bank')
    expect(row('payWay').text()).toContain('银行转账')

    await row('urgent').find('.yx-pick-line').trigger('click')
    await flush()
    confirmOpenSheet()
    await flush()
    expect(record.value.urgent).toBe('0')

    await row('tags').findAll('.van-checkbox')[1].trigger('click')
    expect(record.value.tags).toBe('renew')

    await row('partyId').find('.yx-pick-line').trigger('click')
    await row('contractNo').find('.yx-pick-line').trigger('click')
    await flush()
    expect(row('partyId').text()).toContain('华东供应商')

    const r = await validate()
    expect(r.ok).toBe(true)
    // `toMatchObject` also matches nested records partially, so the supplier's name and type need
    // not be listed.
    expect(record.value).toMatchObject({
      serialNo: 'CG-2024-001',
      contractName: '年度采购合同',
      partyId: { partyId: 3 },
      contractNo: { serialNo: 'HT-9' },
      applyDept: { deptId: 5, deptName: '财务部' },
    })
  })
})

describe('a long template', () => {
  // Only the last field carries a rule, so a failing check proves that the engine looked beyond
  // the rows already drawn.
  const column = (n: number): TemplateField[] =>
    Array.from({ length: n }, (_, i) => ({ prop: `f${i}`, label: `字段${i}`, type: 'input', rules: i === n - 1 ? [{ required: true, message: '最后一项必填' }] : undefined }))

  it('draws its first screen at once and the rest in the following tasks, in order, the flow last', async () => {
    const { wrapper, validate } = host(column(30), {}, { slots: { flow: () => [h('p', { class: 'own-flow' }, '审批流程')] } })
    const shown = () => wrapper.findAll('[data-prop]').map((r) => r.attributes('data-prop'))
    // Read before anything is awaited, so it holds just the first batch. Its size is left open: it
    // must lie between 1 and 29 rows and start at `f0` without gaps.
    const first = shown()
    expect(first.length).toBeGreaterThan(0)
    expect(first.length).toBeLessThan(30)
    expect(first).toEqual(Array.from({ length: first.length }, (_, i) => `f${i}`))
    expect(wrapper.find('.own-flow').exists()).toBe(false)
    // the rules hold for the rows not drawn yet
    expect((await validate()).ok).toBe(false)
    expect(w.toasts).toEqual(['最后一项必填'])
    await vi.waitFor(() => expect(shown()).toHaveLength(30))
    expect(shown()).toEqual(Array.from({ length: 30 }, (_, i) => `f${i}`))
    expect(wrapper.find('.own-flow').exists()).toBe(true)
  })

  it('a whole-width widget is drawn in a task of its own, after the rows before it', async () => {
    // `goods` has an empty label and is drawn all the same, unlike the unlabelled input further
    // up.
    const fields: TemplateField[] = [...column(3), { prop: 'goods', label: '', type: 'component' }, { prop: 'after', label: '其后', type: 'input' }]
    const { wrapper } = host(fields, {}, { slots: { goods: () => [h('p', { class: 'own-goods' }, '商品')] } })
    const shown = () => wrapper.findAll('[data-prop]').map((r) => r.attributes('data-prop'))
    expect(shown()).toEqual(['f0', 'f1', 'f2'])
    // One zero timer gives way to a single drawing task. Waiting longer here could let `after`
    // appear too and hide whether `goods` had a task of its own.
    await new Promise((r) => setTimeout(r, 0))
    expect(shown()).toEqual(['f0', 'f1', 'f2', 'goods'])
    expect(wrapper.find('.own-goods').exists()).toBe(true)
    await vi.waitFor(() => expect(shown()).toEqual(['f0', 'f1', 'f2', 'goods', 'after']))
  })

  it('a short template is whole at once', () => {
    // Five rows fit the first batch, so nothing needs to be awaited.
    const { wrapper } = host(column(5))
    expect(wrapper.findAll('[data-prop]')).toHaveLength(5)
  })
})
