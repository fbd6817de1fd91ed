import { defineComponent, renderSlot, type PropType, type Slots } from 'vue'

/** One row of a long list: drawn again only when its own row, or what its drawing read, changes. */
export default defineComponent({
  name: 'RowItem',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    /** the list's slots: the default one draws the row */
    slots: { type: Object as PropType<Slots>, required: true },
  },
  setup(props) {
    // drawn the way a template draws a slot, so the row's own parts keep their compiled updates
    return () => renderSlot(props.slots, 'default', { row: props.row, index: props.index })
  },
})
