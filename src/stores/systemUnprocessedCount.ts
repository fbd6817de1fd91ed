import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { request } from '@/api/http/request'
import { getFlowInstanceTotal } from '@/api/flow'
import type { FlowTotals } from '@/api/types'
import { bus } from '@/utils/bus'
import { storedToken } from '@/api/http/token'

/** One row of the group-total reply. */
export interface MessageGroupCount {
  msgGroup: string
  msgCount: number
}

export type MessageCount = Record<string, number | string | null | undefined>

/** Unread messages by group and the approval counts; loaded at creation and on every "wsMessage". */
const noMessages = (): MessageCount => ({ flow: 0, business: 0, finance: 0, warning: 0 })
const noTasks = (): FlowTotals => ({ todoCount: 0, ccCount: 0 })

export const useSystemUnprocessedCountStore = defineStore('systemUnprocessedCount', () => {
  const messageCount = ref<MessageCount>(noMessages())
  const procinstCount = ref<FlowTotals>(noTasks())
  const messageAllCount = computed(() => Object.values(messageCount.value).reduce<number>((sum, v) => sum + (Number(v) || 0), 0))

  async function uploadMessageCount(): Promise<void> {
    const session = storedToken()
    if (!session) return
    try {
      const reply = await request<MessageGroupCount[]>({ url: '/app/message/group-total' })
      // the counts of a session that has ended meanwhile are not the next user's
      if (storedToken() !== session) return
      const next: MessageCount = {}
      for (const g of Array.isArray(reply.data) ? reply.data : []) if (g && g.msgGroup != null) next[g.msgGroup] = g.msgCount
      messageCount.value = next
    } catch {
      // the request function has shown what there is to show; the counts stay
    }
  }

  async function uploadprocinstCount(): Promise<void> {
    const session = storedToken()
    if (!session) return
    try {
      const reply = await getFlowInstanceTotal()
      if (storedToken() !== session) return
      // a reply without counts keeps the old ones rather than leaving readers nothing
      if (reply.data && typeof reply.data === 'object') procinstCount.value = reply.data
    } catch {
      // as above
    }
  }

  async function updata(): Promise<void> {
    await Promise.all([uploadMessageCount(), uploadprocinstCount()])
  }

  /** Back to zero counts, as at the start; the end of a session calls it. */
  function reset(): void {
    messageCount.value = noMessages()
    procinstCount.value = noTasks()
  }

  void uploadMessageCount()
  void uploadprocinstCount()
  // lives as long as the app
  bus.on('wsMessage', () => void updata())

  return { messageCount, procinstCount, messageAllCount, uploadMessageCount, uploadprocinstCount, updata, reset }
})
