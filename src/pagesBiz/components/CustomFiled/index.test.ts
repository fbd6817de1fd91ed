/*
 * The first suite mounts the field editor alone and checks how it fills and rewrites the values of
 * a line. The second puts the editor on a page of the runtime, opens the value page from one of
 * its rows and confirms a picker there. Both suites watch one reactive line object that the editor
 * writes into, so results are read from that object and not from emitted events. Only a line with
 * no object at all is reported through an event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { router, settled } from '@/runtime'
import CustomFiled from '@/components/form/biz/CustomFiled.vue'
import type { CustomFieldValue, TableColumn } from '@/api/types'
import { flush, world } from '@/components/form/biz/__tests__/harness'
import { today } from '@/components/form/biz/shared/values'
import ValuePage from './index.vue'

/**
 * `label` gets the bare field name and `extendField.name` the prefixed one, so the labels found in
 * the tests show which of the two the editor displays. `extra` is spread last and can override any
 * part.
 */
const column = (fieldName: string, fieldType: string, fieldJson: Record<string, unknown> = {}, extra: Partial<TableColumn> = {}): TableColumn => ({
  prop: `customized.${fieldName}`,
  label: fieldName,
  extendField: { name: `字段${fieldName}`, fieldName, fieldType, fieldJson },
  ...extra,
})

let w: ReturnType<typeof world>
beforeEach(() => (w = world()))
afterEach(() => {
  w.restore()
  document.body.innerHTML = ''
})

describe('CustomFiled on a goods line', () => {
  // There is no object to write into here, so the editor must emit a new one, and just once.
  // Column `c` is hidden and gets neither a key nor a row.
  it('gives a line without values an object with one empty entry per shown field, skipping hidden ones', async () => {
    const wrapper = mount(CustomFiled, {
      props: { modelValue: undefined, item: [column('a', 'input'), column('b', 'number'), column('c', 'input', {}, { hide: true }), column('d', 'color')] },
    })
    await flush()
    expect(wrapper.emitted('update:modelValue')).toEqual([[{ a: null, b: null, d: null }]])
    expect(wrapper.findAll('.yx-form-row__label').map((l) => l.text())).toEqual(['字段a', '字段b', '字段d'])
  })

  it.each([
    ['no value starts with today', null, today()],
    ['a value keeps it', '2023-02-01', '2023-02-01'],
  ])('a datetime field with a default and %s', async (_n, value, shown) => {
    // The object is passed in and read again afterwards, so this checks that the default is
    // written into the caller's own line. A stored date must win over the default.
    const line = reactive<CustomFieldValue>({ when: value })
    mount(CustomFiled, { props: { modelValue: line, item: [column('when', 'datetime', { isDefaultValue: true })] } })
    await flush()
    expect(line.when).toBe(shown)
  })

  it('a number field keeps two decimals while typing and stores the number when left, 0 when empty', async () => {
    const line = reactive<CustomFieldValue>({})
    const wrapper = mount(CustomFiled, { props: { modelValue: line, item: [column('qty', 'number', { decimalLength: 2, intLength: 5 })] } })
    const input = wrapper.find('input')
    // The third decimal is cut off, not rounded: 12.345 becomes the string `12.34`. Leaving the
    // field turns it into the number 12.34, and an emptied field becomes 0, not null.
    await input.setValue('12.345')
    await flush()
    expect(line.qty).toBe('12.34')
    await input.trigger('blur')
    expect(line.qty).toBe(12.34)
    await input.setValue('')
    await flush()
    await input.trigger('blur')
    expect(line.qty).toBe(0)
  })
})

describe('the value page', () => {
  const Editor = defineComponent({
    props: { line: { type: Object, required: true }, columns: { type: Array, required: true } },
    setup: (props) => () => h(CustomFiled, { modelValue: props.line as CustomFieldValue, item: props.columns as TableColumn[] }),
  })
  let rt: Awaited<ReturnType<typeof mountRuntime>>
  // One object serves the whole suite because the mounted page closes over it.
  const line = reactive<CustomFieldValue>({})
  // The options have a label and no separate value, so the label is what ends up in the line.
  const columns = [column('grade', 'select', { options: [{ label: '一等品' }, { label: '二等品' }] }), column('due', 'datetime')]

  beforeEach(async () => {
    // The keys are deleted one by one, since putting a new object in place would need a
    // reassignment that this constant does not allow.
    for (const k of Object.keys(line)) delete line[k]
    rt = await mountRuntime(
      {
        'pages/my/my': defineComponent({ render: () => h(Editor, { line, columns }) }),
        'pagesBiz/components/CustomFiled/index': ValuePage,
      },
      { entry: 'pages/my/my' },
    )
    // Gives the editor time to add its empty entries; the last test expects them as `{ grade:
    // null, due: null }`.
    await flush()
  })
  afterEach(() => rt.unmount())

  // Rows follow the order of `columns`, so 0 opens the grade and 1 the date.
  async function openRow(i: number) {
    ;(rt.el.querySelectorAll<HTMLElement>('.yx-custom-filed .yx-form-row')[i]).click()
    await settled()
    await flush()
  }
  // Searches the whole document, as the sheet may be drawn outside the runtime's element. Closed
  // popups can stay there with `display: none`, so they are filtered out before the first is used.
  // Confirming without moving the wheel accepts the picker's current position: the first option
  // for a select, today for an empty date.
  function confirmSheet() {
    const open = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
    open[0].querySelector<HTMLElement>('.van-picker__confirm')!.click()
  }

  it('stores the chosen option\'s label in the line and returns to the editor', async () => {
    await openRow(0)
    expect(rt.pagesIn()).toEqual(['pages/my/my', 'pagesBiz/components/CustomFiled/index'])
    expect(rt.topText()).toContain('字段grade')
    ;(rt.el.querySelector('.custom-filed-page .yx-pick-line') as HTMLElement).click()
    await flush()
    confirmSheet()
    // The value page closes itself after the confirmation, so navigation has to finish before the
    // stack of pages is checked.
    await settled()
    await flush()
    expect(line.grade).toBe('一等品')
    expect(rt.pagesIn()).toEqual(['pages/my/my'])
    expect((rt.el.querySelector('.yx-custom-filed input') as HTMLInputElement).value).toBe('一等品')
  })

  it('stores a chosen date for a datetime field', async () => {
    await openRow(1)
    const pick = rt.el.querySelector('.custom-filed-page .yx-pick-line') as HTMLElement
    pick.click()
    await flush()
    confirmSheet()
    await settled()
    await flush()
    expect(line.due).toBe(today())
    expect(rt.pagesIn()).toEqual(['pages/my/my'])
  })

  it('going back without a choice sends nothing and changes nothing', async () => {
    await openRow(0)
    await router.back()
    await flush()
    // Both entries are still null from the editor's own setup, so the value page wrote nothing on
    // its way out.
    expect(line).toEqual({ grade: null, due: null })
    expect(w.toasts).toEqual([])
  })
})
