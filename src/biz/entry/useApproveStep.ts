import { reactive, ref, watch, type WatchStopHandle } from 'vue'
import { FlowApi } from '@/api/flow'
import { BaseApi } from '@/api/base'
import type { ApproverUser, BizDocument, FlowForm } from '@/api/types'
import { useUserStore } from '@/stores/user'
import { getByPath } from '@/utils/lib'
import { STALE, useLatest } from '@/utils/hooks/latest'

/** A condition value asks the path only when it is set: not missing, empty, 0 or false. */
const isSet = (v: unknown) => !(v === undefined || v === null || v === '' || v === 0 || v === false)

/**
 * The approval-path state of one entry form: the flow's condition fields, the predicted path, and the
 * path asked again when a condition field takes a new value. A reply to a superseded path request never
 * replaces a newer path.
 */
export function useApproveStep() {
  const formData = reactive<FlowForm>({ key: '', buinessData: { templateFormKey: '' } as BizDocument, pathNodeDtos: [] })
  const userList = ref<ApproverUser[]>([])
  const paths = useLatest()
  let stopWatching: WatchStopHandle[] = []

  /** The flow's condition fields, and the path when the flow has none. Fails with the request's failure. */
  async function getFlowInfo(flowKey: string): Promise<FlowForm> {
    formData.key = flowKey
    formData.pathNodeDtos = []
    if (!flowKey) return formData
    const info = await FlowApi.startprocess.processInfo(flowKey)
    const fields = info.data?.conditionFields
    if (Array.isArray(fields) && fields.length > 0) {
      formData.conditionFields = [...fields]
      return formData
    }
    delete formData.conditionFields
    const reply = await paths.run(() => FlowApi.startprocess.customOptionalUser({ key: flowKey, buinessData: formData.buinessData }))
    if (reply !== STALE) formData.pathNodeDtos = Array.isArray(reply.data) ? reply.data : []
    return formData
  }

  /** The path again for `form`, replacing its path (approvers chosen on the card included); a failure keeps it. */
  async function getApproveStep(form: FlowForm): Promise<void> {
    try {
      const reply = await paths.run(() => FlowApi.startprocess.customOptionalUser({ key: form.key, buinessData: form.buinessData }))
      if (reply !== STALE) form.pathNodeDtos = Array.isArray(reply.data) ? reply.data : []
    } catch {
      // the path stays as it was; the request function has told its own failures
    }
  }

  /**
   * Watches each condition field of `form` (a dotted path below `buinessData`); a value that is set and
   * new asks the path, at once too when it is already there (a copied or continued document).
   */
  function followConditions(form: FlowForm): void {
    stopWatching.forEach((stop) => stop())
    stopWatching = (form.conditionFields ?? []).map((path) =>
      watch(
        () => getByPath(form.buinessData, path),
        (v, before) => {
          if (isSet(v) && v !== before) void getApproveStep(form)
        },
        { immediate: true },
      ),
    )
  }

  /** The users of the current account set, offered as approvers. */
  async function useInit(): Promise<void> {
    try {
      const reply = await BaseApi.fetchUserInfoList({ corpId: useUserStore().user?.corp?.corpId })
      userList.value = Array.isArray(reply.data) ? reply.data : []
    } catch {
      userList.value = []
    }
  }

  return { formData, getFlowInfo, getApproveStep, followConditions, userList, useInit }
}
