import { defineStore } from 'pinia'

/** The DingTalk launch context. Persisted, so a message link without a corporation keeps the one stored. */
export const useDingInfoStore = defineStore('dingInfoStore', {
  state: () => ({
    dingInfo: { corpId: '' } as { corpId: string; [key: string]: any },
  }),
  persist: true,
})
