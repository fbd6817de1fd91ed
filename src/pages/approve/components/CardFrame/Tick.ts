import 'vant/es/checkbox/style/index'
import { h, type FunctionalComponent } from 'vue'

/**
 * A tick box as Vant draws one, in plain elements: the to-do list draws one on each of its cards, and a Vant
 * checkbox is four components. Enter and Space tick it as a tap does; a tap on it never reaches what holds it
 * (a card that opens on a tap).
 */
const Tick: FunctionalComponent<{ checked: boolean; label?: string }, { toggle: () => void }> = (p, { emit }) => {
  const toggle = (e: Event) => {
    e.stopPropagation()
    emit('toggle')
  }
  return h(
    'div',
    {
      role: 'checkbox',
      tabindex: 0,
      class: 'van-checkbox',
      'aria-checked': String(!!p.checked),
      onClick: toggle,
      onKeydown: (e: KeyboardEvent) => {
        if (e.key !== 'Enter' && e.key !== ' ') return
        e.preventDefault()
        toggle(e)
      },
    },
    [
      h('div', { class: ['van-checkbox__icon', 'van-checkbox__icon--round', { 'van-checkbox__icon--checked': p.checked }] }, [h('i', { class: 'van-badge__wrapper van-icon van-icon-success' })]),
      p.label ? h('span', { class: 'van-checkbox__label' }, p.label) : null,
    ],
  )
}
Tick.props = { checked: { type: Boolean, default: false }, label: { type: String, default: '' } }
Tick.emits = ['toggle']

export default Tick
