import { computed, defineComponent, h, ref } from 'vue'
import type { PartyOption } from '@/api/types'
import type { Direction, Line } from '@/components/goods/goodsLine'
import { isRefundForm } from '@/utils/lineMath'
import TradeLineEditor from './TradeLineEditor.vue'

type Editor = InstanceType<typeof TradeLineEditor>

/** One of the two editors: the shared sheet in its variant, its methods passed through. */
function variantOf(name: string, variant: 'order' | 'settle') {
  return defineComponent({
    name,
    inheritAttrs: false,
    // the settlement template's form key: one holding "refund" turns the refund limit on
    props: { isRefund: { type: Boolean, default: false }, formKey: { type: String, default: '' } },
    setup(props, { attrs, expose }) {
      const editor = ref<Editor>()
      const refund = computed(() => variant === 'settle' && (props.isRefund || isRefundForm(props.formKey)))
      expose({
        open: (line: Line, index: number, fromSource = true) => editor.value?.open(line, index, fromSource),
        close: () => editor.value?.close(),
        defaultData: (line: Line, type?: Direction) => editor.value?.defaultData(line, type),
        handleSet: (line: Line, type?: Direction, party?: Partial<PartyOption> | null) => editor.value?.handleSet(line, type, party),
      })
      return () => h(TradeLineEditor, { ...attrs, variant, isRefund: refund.value, ref: editor })
    },
  })
}

/** The line editor of an order taken from a contract, and of its returns. */
export const OrderWriteGoodInfo = variantOf('OrderWriteGoodInfo', 'order')
/** The line editor of a settlement's source document. */
export const SettleWriteGoodInfo = variantOf('SettleWriteGoodInfo', 'settle')
