import { ref } from 'vue'
import { defineStore } from 'pinia'
import { BaseApi } from '@/api/base'
import { storedToken } from '@/api/http/token'
import { bus } from '@/utils/bus'
import { DEFAULT_PLACES, useDecimalPlaces } from '@/utils/places'

/** Decimal places, contract word and partner-user binding of the account set; 2, "合同" and false until loaded. */
export const useBizConfigStore = defineStore('bizConfig', () => {
  // places stay as the server gives them ("2", "4", "0"); the decimal helper and `format` take texts
  const inputNumber = ref<number | string>(2)
  const inputMoney = ref<number | string>(2)
  const inputPrice = ref<number | string>(2)
  const bizModule = ref({ contract: { name: '合同' } })
  const bindPartyUser = ref(false)

  async function setting(cfgModule: string, cfgKey: string, apply: (msg: string) => void): Promise<void> {
    const session = storedToken()
    try {
      const reply = await BaseApi.globalBusinessConfig({ cfgModule, cfgKey })
      // the configuration of a session that has ended meanwhile is not the next one's
      if (storedToken() !== session) return
      apply(reply.msg == null ? '' : String(reply.msg))
    } catch {
      // the request function has shown what there is to show; the field stays
    }
  }

  /** The five settings side by side; each sets its own field when its reply comes. */
  async function getConfigInfo(): Promise<void> {
    await Promise.all([
      setting('decimalConfig', 'nubmer', (msg) => (inputNumber.value = msg || 2)),
      setting('decimalConfig', 'amount', (msg) => (inputMoney.value = msg || 2)),
      setting('decimalConfig', 'price', (msg) => (inputPrice.value = msg || 2)),
      setting('otherConfig', 'service_feature', (msg) => (bizModule.value.contract.name = msg === '1' ? '合同' : '订单')),
      setting('otherConfig', 'form_party_user_binding', (msg) => (bindPartyUser.value = msg === '1')),
    ])
  }

  /** Back to the defaults; the end of a session calls it. */
  function reset(): void {
    inputNumber.value = 2
    inputMoney.value = 2
    inputPrice.value = 2
    bizModule.value = { contract: { name: '合同' } }
    bindPartyUser.value = false
  }

  // lives as long as the app
  bus.on('wsMessage', () => void getConfigInfo())

  return { inputNumber, inputMoney, inputPrice, bizModule, bindPartyUser, getConfigInfo, reset }
})

// The amount operations round, and amounts show, at the configured places. Asked while a screen draws,
// so the store is reached without the lookup that warns where no app provides the store (a bare test mount).
useDecimalPlaces(() => {
  let s: ReturnType<typeof useBizConfigStore>
  try {
    s = useBizConfigStore()
  } catch {
    return DEFAULT_PLACES
  }
  return { inputNumber: s.inputNumber, inputMoney: s.inputMoney, inputPrice: s.inputPrice }
})
