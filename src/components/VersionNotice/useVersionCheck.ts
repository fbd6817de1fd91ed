import { ref } from 'vue'
import { buildConfig } from '@/config'
import { getBulletinHistoryVersion, getUserBulletin } from '@/api/bulletin'
import type { UserBulletin } from '@/api/types'
import { log } from '@/platform'
import { useUserStore } from '@/stores/user'

/** "0" is a forced upgrade; anything else an optional one. */
export const FORCED = '0'

/** The version check of the tab-bar page: is there an unread bulletin for the running version? */
export function useVersionCheck() {
  const open = ref(false)
  const overlay = ref(false)
  const upgradeType = ref<string | undefined>()
  const bulletin = ref<Partial<UserBulletin>>({})
  let running = false
  let closing: ReturnType<typeof setTimeout> | undefined

  async function check(): Promise<void> {
    // a show while a check is still answering would only ask the same again
    if (running) return
    running = true
    try {
      let version: Record<string, any> | null | undefined
      try {
        const reply = await getBulletinHistoryVersion({ version: buildConfig.version })
        version = reply.data as Record<string, any> | null | undefined
      } catch (e) {
        log.error(__LOC__, e)
        return
      }
      if (!version) return
      const flag = (version.bulletinId as Record<string, any> | undefined)?.strongUpgradeFlag ?? version.strongUpgradeFlag
      upgradeType.value = flag === undefined || flag === null ? undefined : String(flag)
      const userId = useUserStore().user?.user?.userId
      let mine: UserBulletin | undefined
      try {
        mine = (await getUserBulletin({ userId: userId ?? '' })).data
      } catch {
        return
      }
      bulletin.value = mine && typeof mine === 'object' ? mine : {}
      if (String(bulletin.value.readFlag) === '0') {
        // a layer still fading from the last close stays
        if (closing) clearTimeout(closing)
        closing = undefined
        open.value = true
        overlay.value = true
      }
    } finally {
      running = false
    }
  }

  function onClose() {
    if (closing) clearTimeout(closing)
    closing = setTimeout(() => {
      closing = undefined
      overlay.value = false
    }, 10)
  }

  return { open, overlay, upgradeType, bulletin, check, onClose }
}
