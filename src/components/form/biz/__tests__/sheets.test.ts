/*
 * Checks that costly popup sheets are created late: picker fields make theirs on the first tap and
 * keep it afterwards, and the goods block adds its sheets after its lines. The sheets are counted
 * in `document`, so the body is emptied after each test. `popups` counts the sheets that exist and
 * `shownPopups` those not hidden, and comparing the two tells a closed sheet from one never made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import WDate from '../WDate.vue'
import WDateRange from '../WDateRange.vue'
import Dict from '../Dict.vue'
import TaxDict from '../view/TaxDict/index.vue'
import UnitDict from '../view/UnitDict/index.vue'
import GoodsInfo from '../GoodsInfo.vue'
import GoodsSelectWriteGoodInfo from '@/components/goods/GoodsSelectWriteGoodInfo.vue'
import { useSheetOnDemand } from '../shared/sheetOnDemand'
import { flush, ok, world } from './harness'

let w: ReturnType<typeof world>
beforeEach(() => {
  w = world({ '/system/dict/data/type/taxStateEnum': ok([{ dictLabel: '含税', dictValue: '1' }]), '/app/template/column-model/application/table': ok([]) })
})
afterEach(() => {
  w.restore()
  document.body.innerHTML = ''
})

const OPTIONS = [{ label: '甲', value: 'a' }]
const popups = () => document.querySelectorAll('.van-popup')
/**
 * Relies on a closed popup keeping an inline `display: none`; the selector matches that exact
 * spelling.
 */
const shownPopups = () => document.querySelectorAll('.van-popup:not([style*="display: none"])')

// each picker field with what a user taps to open its sheet
const widgets: [string, Component, Record<string, unknown>, string][] = [
  ['WDate', WDate, { modelValue: '2024-05-01' }, '.yx-pick-line'],
  ['WDateRange', WDateRange, { modelValue: ['2024-05-01', '2024-05-31'] }, '.yx-pick-line'],
  ['Dict', Dict, { modelValue: 'a', data: OPTIONS }, '.yx-pick-line'],
  ['TaxDict', TaxDict, { modelValue: '1', type: 'taxStateEnum' }, '.yx-tax-dict__value'],
  ['UnitDict', UnitDict, { modelValue: { label: '个', value: 'a' }, data: [{ label: '个', value: 'a' }] }, '.yx-unit-dict__link'],
]

describe('a picker field makes its sheet on the first opening', () => {
  it.each(widgets)('%s: no sheet until tapped, then one shown, kept closed after', async (_n, widget, props, tapOn) => {
    const wrapper = mount(widget, { props, attachTo: document.body })
    await flush()
    expect(popups()).toHaveLength(0)
    await wrapper.find(tapOn).trigger('click')
    await flush()
    expect(shownPopups()).toHaveLength(1)
    // closed by its mask, the sheet stays made for the next opening
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flush()
    expect(shownPopups()).toHaveLength(0)
    // One hidden popup remains, so the second tap below reopens it instead of making another.
    expect(popups()).toHaveLength(1)
    await wrapper.find(tapOn).trigger('click')
    await flush()
    expect(shownPopups()).toHaveLength(1)
    wrapper.unmount()
  })

  it('is made closed and opened on the next tick, so that it slides in', async () => {
    const open = ref(false)
    const seen: string[] = []
    const Host = defineComponent({
      setup() {
        const { made, shown } = useSheetOnDemand(() => open.value)
        return () => {
          // Logs every render, which makes the state between two ticks visible; reading the refs
          // after `flush` would show only the final one.
          seen.push(`${made.value}/${shown.value}`)
          return h('i')
        }
      },
    })
    mount(Host)
    open.value = true
    await flush()
    open.value = false
    await flush()
    // The entries are the first render, the sheet made but closed, the sheet open, then closed
    // again. Without the second entry the sheet would appear already open, with no closed state to
    // slide from. `made` stays true at the end.
    expect(seen).toEqual(['false/false', 'true/false', 'true/true', 'true/false'])
  })
})

describe('the goods block', () => {
  const unit = { unitId: 1, unitName: '个' }
  const line = { goodsId: { id: 1, goodsName: '螺丝', serialNo: 'SP1' }, goodsName: '螺丝', auxiliaryUnitId: unit, multiUnitInfos: [{ auxiliaryUnitId: unit, conversionResult: '1个' }], quotedPrice: '2.00', auxiliaryNumber: 3, taxRate: 13 }

  it('draws its lines first and its sheets a task later; a line tapped before opens once the sheet is made', async () => {
    const wrapper = mount(GoodsInfo, { props: { modelValue: { taxState: '1', goodsList: [line] }, query: { bizModule: 'contract', bizType: 'expenditure' } }, attachTo: document.body })
    // Read directly after mounting, with nothing awaited, so the line belongs to the first render
    // while the sheet component is still absent.
    expect(wrapper.find('[data-line="0"]').exists()).toBe(true)
    expect(wrapper.findComponent(GoodsSelectWriteGoodInfo).exists()).toBe(false)
    // This tap comes before there is a sheet to open, so the block has to remember the line until
    // the sheet is made.
    await wrapper.find('[data-line="0"]').trigger('click')
    await flush()
    expect(wrapper.findComponent(GoodsSelectWriteGoodInfo).exists()).toBe(true)
    expect(document.querySelector('.yx-line-sheet')?.textContent).toContain('螺丝')
    wrapper.unmount()
  })
})
