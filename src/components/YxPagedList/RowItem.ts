import { defineComponent, renderSlot, type PropType } from 'vue'

/** One row of a long list: drawn again only when its own row changes. */
export default defineComponent({
  name: 'RowItem',
  props: { row: { type: null as unknown as PropType<unknown>, required: true }, index: { type: Number, required: true } },
  setup(props, { slots }) {
    // drawn the way a template draws a slot, so the row's own parts keep their compiled updates
    return () => renderSlot(slots, 'default', { row: props.row, index: props.index })
  },
})
