import { effectScope, getCurrentScope, onScopeDispose, reactive, ref, toRaw, watch, type EffectScope } from 'vue'
import { afterPaint } from '@/runtime'
import { FlowApi } from '@/api/flow'
import { BaseApi } from '@/api/base'
import type { ApproverUser, BizDocument, FlowForm } from '@/api/types'
import { useUserStore } from '@/stores/user'
import { getByPath } from '@/utils/lib'
import { createLatest, STALE } from '@/utils/hooks/latest'
import { flowInfoOf } from './firstData'

/** A condition value asks the path only when it is set: not missing, empty, 0 or false. */
export const isSet = (v: unknown) => !(v === undefined || v === null || v === '' || v === 0 || v === false)

const pathOf = (data: unknown) => (Array.isArray(data) ? data : [])

/**
 * What a path request carries of the document: its template and the values at the flow's condition
 * fields (dotted paths), which are all the path depends on. The whole document (every goods line with its
 * goods record) would cost each request its size, read through the form's proxies.
 */
export function conditionData(doc: BizDocument, fields: readonly string[] | undefined): BizDocument {
  const out: Record<string, any> = { templateFormKey: doc.templateFormKey ?? '' }
  for (const path of fields ?? []) {
    const parts = String(path).split('.')
    const v = getByPath(doc, path)
    if (v === '' && getByPath(doc, parts[0]) === '') continue
    let at = out
    for (const p of parts.slice(0, -1)) at = at[p] && typeof at[p] === 'object' ? at[p] : (at[p] = {})
    at[parts[parts.length - 1]] = toRaw(v)
  }
  return out as BizDocument
}

/**
 * The approval-path state of one entry form: the flow's condition fields, the predicted path, and the
 * path asked again when a condition field takes a new value. Every path request is tagged: a reply to a
 * superseded one (an older condition value, or a flow the form has left) never replaces the path.
 */
export function useApproveStep() {
  const formData = reactive<FlowForm>({ key: '', buinessData: { templateFormKey: '' } as BizDocument, pathNodeDtos: [] })
  const userList = ref<ApproverUser[]>([])
  const paths = createLatest()
  const flows = createLatest()
  // the condition watches live in a scope of their own, ended when the flow changes or the form goes
  const owner = effectScope()
  let watching: EffectScope | undefined
  // the flow's information asked ahead, beside the template it follows from
  let early: { key: string; reply: ReturnType<typeof FlowApi.startprocess.processInfo> } | undefined

  /** Asks the flow's information now, for the `getFlowInfo` of the same key that follows. */
  function askFlowInfo(flowKey: string): void {
    if (!flowKey || early?.key === flowKey) return
    const reply = flowInfoOf(flowKey)
    reply.catch(() => undefined)
    early = { key: flowKey, reply }
  }

  // a path asked by a change goes after the change's paint; asks in between become one
  let due: { form: FlowForm; cancel: () => void } | undefined

  function askAfterPaint(form: FlowForm): void {
    if (!due) due = { form, cancel: afterPaint(sendDue) }
  }

  /** Sends the path a change asked and has not sent yet (a save reads the path that goes with its figures). */
  function sendDue(): void {
    const d = due
    if (!d) return
    d.cancel()
    due = undefined
    void getApproveStep(d.form)
  }

  function stopWatching(): void {
    due?.cancel()
    due = undefined
    watching?.stop()
    watching = undefined
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      stopWatching()
      owner.stop()
      paths.cancel()
      flows.cancel()
    })

  /**
   * The flow's condition fields, and the path when the flow has none. Fails with the request's failure;
   * a call overtaken by a later one (another template chosen meanwhile) fails with STALE and changes nothing.
   */
  async function getFlowInfo(flowKey: string): Promise<FlowForm> {
    // the old flow's watches and path replies end here, before anything of the new flow is known
    stopWatching()
    paths.cancel()
    formData.key = flowKey
    formData.pathNodeDtos = []
    if (!flowKey) {
      flows.cancel()
      delete formData.conditionFields
      return formData
    }
    const ahead = early?.key === flowKey ? early.reply : undefined
    early = undefined
    const info = await flows.run(() => ahead ?? flowInfoOf(flowKey))
    if (info === STALE) throw STALE
    const fields = info.data?.conditionFields
    if (Array.isArray(fields) && fields.length > 0) {
      formData.conditionFields = [...fields]
      return formData
    }
    delete formData.conditionFields
    const reply = await paths.run(() => FlowApi.startprocess.customOptionalUser({ key: flowKey, buinessData: formData.buinessData }))
    if (reply === STALE) throw STALE
    formData.pathNodeDtos = pathOf(reply.data)
    return formData
  }

  /**
   * The path again for `form`, replacing its path (approvers chosen on the card included); a failure keeps
   * it. With condition fields the request carries those alone.
   */
  async function getApproveStep(form: FlowForm): Promise<void> {
    const data = form.conditionFields?.length ? conditionData(form.buinessData, form.conditionFields) : form.buinessData
    try {
      const reply = await paths.run(() => FlowApi.startprocess.customOptionalUser({ key: form.key, buinessData: data }))
      if (reply !== STALE) form.pathNodeDtos = pathOf(reply.data)
    } catch {
      // the path stays as it was; the request function has told its own failures
    }
  }

  /**
   * Watches each condition field of `form` (a dotted path below `buinessData`); a value that is set and
   * new asks the path, at once too when it is already there (a copied or continued document). The
   * watches of an earlier call end first.
   */
  function followConditions(form: FlowForm): void {
    stopWatching()
    const fields = form.conditionFields ?? []
    if (!fields.length) return
    watching = owner.run(() => effectScope())!
    watching.run(() => {
      for (const path of fields)
        watch(
          () => getByPath(form.buinessData, path),
          (v, before) => {
            if (!isSet(v) || v === before) return
            if (before === undefined) void getApproveStep(form)
            else askAfterPaint(form)
          },
          { immediate: true },
        )
    })
  }

  /** The users of the current account set, offered as approvers (none when the reply has no data). */
  async function useInit(): Promise<void> {
    try {
      const reply = await BaseApi.fetchUserInfoList({ corpId: useUserStore().user?.corp?.corpId })
      userList.value = Array.isArray(reply.data) ? reply.data : []
    } catch {
      userList.value = []
    }
  }

  return { formData, askFlowInfo, getFlowInfo, getApproveStep, followConditions, sendDue, userList, useInit }
}
