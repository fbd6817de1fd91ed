import { computed, ref, shallowRef, toRaw, type Ref, type ShallowRef } from 'vue'
import type { ApiReply } from '@/api/http/types'
import { isFailure } from '@/api/http/request'
import { attempt, Failed, tellFailure } from '@/api/http/failure'
import { FlowApi } from '@/api/flow'
import { TemplateApi } from '@/api/template'
import type { BizDocument, FlowDetail, FlowForm, FormTemplate, PriceWarning, TemplateField, TemplateOption } from '@/api/types'
import { log } from '@/platform'
import { getOpenerEventChannel, nextTask, router, ui } from '@/runtime'
import { bus } from '@/utils/bus'
import { toast } from '@/utils/yx'
import { exclusive, STALE, useLatest, type Exclusive } from '@/utils/hooks/latest'
import { clonePlain } from '@/components/YxFilter/filtered'
import { collectCustomized, openCustomized, parseFormTemplate } from '@/components/form-render'
import { lacksApprover, type ApproveStepApi } from '@/components/form/biz/shared/standIns'
import { isRefundForm } from '@/utils/lineMath'
import { useApproveStep } from './useApproveStep'
import { isStored, type EntryMode, type EntryStart } from './start'
import { aheadTemplate, askedOption, flowDetailOf, joinKey, optionKeyOf, storedOption } from './firstData'

export type { EntryMode } from './start'
/** "暂存", "提交", and "提交" again from the price-warning popup (no pre-check). */
export type SaveAction = 'draft' | 'submit' | 'submit1'

/** What the form engine offers (form-render's `validate`). */
export interface FormEngineApi {
  validate(callback: (ok: boolean) => void): void
}

export interface EntryContext<Doc extends BizDocument> {
  mode: EntryMode
  form: FlowForm & { buinessData: Doc }
  doc: Doc
  option: TemplateOption | undefined
  template: FormTemplate | undefined
  bizConfig: Record<string, any>
}
export interface SaveContext<Doc extends BizDocument> extends EntryContext<Doc> {
  action: SaveAction
}

type Maybe<T> = T | Promise<T>

/** A document kind's rules, filled by each entry page; every step has a default. */
export interface EntryRules<Doc extends BizDocument> {
  /** the template options of the kind; none for a form of a fixed kind (no template) */
  templateOptions?: () => Promise<TemplateOption[]>
  /** the template of an option (default: `getApplication` with its `formKey`) */
  loadTemplate?: (option: TemplateOption) => Promise<FormTemplate | undefined>
  /** the option a new document starts on (default: the one asked for, the document's, else the first) */
  pickOption?: (options: TemplateOption[], ctx: { formKey?: string; doc: Partial<Doc>; mode: EntryMode }) => TemplateOption | undefined
  /** the fields for the mode: disable some (`disabled`), set default dates, drop some */
  adjustFields?: (fields: TemplateField[], ctx: EntryContext<Doc>) => TemplateField[] | void
  /** checks after the form's own, in order: a text stops the save with that toast, false stops it silently */
  checks?: Array<(ctx: SaveContext<Doc>) => Maybe<string | false | void>>
  /** checks on the form's answer before it is looked at: they speak whether the form is valid or not */
  firstChecks?: Array<(ctx: SaveContext<Doc>) => Maybe<string | false | void>>
  /** the flow key (default: the template's module, type and form key joined by ".") */
  flowKey?: (ctx: EntryContext<Doc>) => string
  /** the approval path is checked for drafts too (default: drafts skip it) */
  draftNeedsPath?: boolean
  /** the server's pre-check, for "submit" only: warnings stop the save and go to `onWarnings` */
  preCheck?: (body: FlowForm, ctx: SaveContext<Doc>) => Promise<PriceWarning[]>
  onWarnings?: (warnings: PriceWarning[], ctx: SaveContext<Doc>) => void
  /** what is sent (default: a deep copy of the form record) */
  body?: (form: FlowForm, ctx: SaveContext<Doc>) => FlowForm
  send?: { submit?: (body: FlowForm) => Promise<ApiReply>; draft?: (body: FlowForm) => Promise<ApiReply> }
  /** bus events after a save ("purchaseAdd"); "flowWaitUpdate" follows once the page is left */
  events?: string[]
  /** "flowWaitUpdate" after a save (default true) */
  approvalEvent?: boolean
  /** pages to go back after a save (default: 2 with a mode, the detail page below it as well, else 1) */
  backPages?: (mode: EntryMode) => number
  successText?: string
  loadingText?: string
  failText?: string
  /** a new document starts afresh with every template chosen: what it is made of (default: it keeps what it holds) */
  fresh?: (option: TemplateOption) => Partial<Doc>
  /** what the page needs before the document (the price rule): a text stops the page there with a retry */
  prepare?: () => Promise<string | void>
  /** asked beside the stored document (the lines a change may not touch), handed to `takeUp` */
  alongside?: (start: EntryStart) => Promise<unknown>
  /** the stored document made ready for the start's mode (a copy loses its ids); default: taken as it is */
  takeUp?: (detail: FlowDetail, start: EntryStart, alongside: unknown) => Maybe<EntryLoad<Doc>>
  /** what a stored document that is not there is called (default "单据不存在") */
  missing?: () => string
  /** the document a quick entry makes of its source document; undefined: the source does not start one */
  fromSource?: (source: Record<string, any>, start: EntryStart) => Maybe<Partial<Doc> | undefined>
  /**
   * A form of fixed fields (no template) whose document the kind fetches itself for the start (a stock entry's
   * to-do order), asked beside the flow; it fails with `startFailure` to stop the page with a retry.
   */
  begin?: (start: EntryStart) => Promise<EntryLoad<Doc>>
  /** the opener hears "onReload" with the server's reply after a save */
  answerOpener?: boolean
}

export type SaveOutcome = 'saved' | 'invalid' | 'stopped' | 'failed' | { warnings: PriceWarning[] }

export interface EntryLoad<Doc extends BizDocument> {
  /** the template option asked for (a quick-create template) */
  formKey?: string
  /** the stored document (copy, change, draft) or the preset of a new one */
  doc?: Partial<Doc>
  /** further top-level fields of a stored record (its flow detail) */
  form?: Partial<FlowForm>
}

export interface EntryForm<Doc extends BizDocument> {
  /** the submission record; `buinessData` is the document the form engine edits */
  readonly form: FlowForm & { buinessData: Doc }
  /** the mode given, or the start's once `open` has it */
  readonly mode: EntryMode
  readonly options: ShallowRef<TemplateOption[]>
  readonly option: ShallowRef<TemplateOption | undefined>
  readonly template: ShallowRef<FormTemplate | undefined>
  readonly fields: ShallowRef<TemplateField[]>
  readonly problems: ShallowRef<string[]>
  readonly bizConfig: ShallowRef<Record<string, any>>
  /** changes with every template: the key under which the host re-creates the form engine */
  readonly engineKey: Ref<number>
  readonly loading: Ref<boolean>
  /** what failed while loading (empty while nothing did); `retry` runs that step again */
  readonly failed: Ref<string>
  /** the failure is of the start (the rule, the stored or the source document): nothing of the form can show */
  readonly failedAtStart: Ref<boolean>
  /** the document has come in and the form stands (a form of fixed fields shows from then on) */
  readonly ready: Ref<boolean>
  retry(): Promise<boolean>
  /** the host's form engine and approval-path card (template refs) */
  readonly engine: Ref<FormEngineApi | undefined>
  readonly approve: Ref<ApproveStepApi | undefined>
  readonly userList: ReturnType<typeof useApproveStep>['userList']
  /** template options → template → parse → fields for the mode → flow key → approval path */
  load(start?: EntryLoad<Doc> | (() => Promise<EntryLoad<Doc>>)): Promise<boolean>
  /**
   * The page's start: what it needs first, then the stored document (in its own template and the version it
   * was made with), the source document of a quick entry, or a new document on the template asked for.
   */
  open(start: EntryStart): Promise<boolean>
  /** another template: the document keeps what it holds, the fields and the path are made again */
  chooseTemplate(option: TemplateOption): Promise<boolean>
  /**
   * validate → checks → approval path → custom fields back → pre-check → submit or draft → bus events →
   * back. A second tap while a save runs sends nothing.
   */
  save: Exclusive<[action: SaveAction], SaveOutcome>
  readonly saving: Ref<boolean>
}

export { optionKeyOf, askedOption }

/** What a load step found wrong (a stored document that came back empty); its message is shown. */
export class EntryLoadError extends Error {}

/**
 * What stopped the start: the page shows the message alone, with a retry; the failed request's reason is
 * told as the failure policy tells it, or `said` when no request failed.
 */
class EntryStartError extends Error {
  constructor(
    message: string,
    readonly said: string,
    readonly failure?: unknown,
  ) {
    super(message)
  }
}

/** A failed request of the start, worded with what was being loaded ("草稿加载失败：…"): thrown, it stops the start. */
export function startFailure(e: unknown, what: string): EntryStartError {
  const msg = isFailure(e) ? (e.msg ?? '') : ''
  return new EntryStartError(msg ? `${what}加载失败：${msg}` : `${what}加载失败`, '', e)
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * The chain every entry page runs, for one document kind. The page calls it in its setup with the kind's
 * rules and its mode, binds the engine to `form.buinessData` and `fields`, and wires its buttons to `save`.
 */
export function useEntryForm<Doc extends BizDocument = BizDocument>(rules: EntryRules<Doc> = {}, givenMode: EntryMode = ''): EntryForm<Doc> {
  const path = useApproveStep()
  const form = path.formData as FlowForm & { buinessData: Doc }
  const options = shallowRef<TemplateOption[]>([])
  const option = shallowRef<TemplateOption>()
  const template = shallowRef<FormTemplate>()
  const fields = shallowRef<TemplateField[]>([])
  const problems = shallowRef<string[]>([])
  const bizConfig = shallowRef<Record<string, any>>({})
  const engineKey = ref(0)
  const loading = ref(false)
  const failed = ref('')
  const failedAtStart = ref(false)
  const ready = ref(false)
  // the page's side of its channel, taken while its setup runs
  const opener = rules.answerOpener ? getOpenerEventChannel() : undefined
  const modeRef = ref<EntryMode>(givenMode)
  // the version of the stored document's template, asked for with its own option
  let stored: { option: string | undefined; version: unknown } | undefined
  let lastWork: (() => Promise<void>) | undefined
  const engine = ref<FormEngineApi>()
  const approve = ref<ApproveStepApi>()
  const loads = useLatest()

  const context = (): EntryContext<Doc> => ({ mode: modeRef.value, form, doc: form.buinessData, option: option.value, template: template.value, bizConfig: bizConfig.value })

  /** the template of `opt` made the form's: fields, custom values, fields for the mode, flow key and path */
  async function useTemplate(opt: TemplateOption | undefined): Promise<void> {
    option.value = opt
    let tpl: FormTemplate | undefined
    if (opt) {
      const version = stored && stored.option === optionKeyOf(opt.formKey) && given(stored.version) ? { version: stored.version as string } : {}
      // the flow key follows from the option's module and type: its information travels beside the template
      if (!rules.flowKey && given(opt.sysBizModule) && given(opt.sysBizType)) path.askFlowInfo(joinKey(opt.sysBizModule, opt.sysBizType, opt.formKey))
      // the template the tap that opened the page asked ahead, when it is this one in this version
      const ahead = !rules.loadTemplate ? aheadTemplate(String(opt.formKey), version.version) : undefined
      const reply = await loads.run(() => ahead ?? (rules.loadTemplate ? rules.loadTemplate(opt) : TemplateApi.getApplication({ formKey: opt.formKey, ...version }).then((r) => r.data)))
      if (reply === STALE) throw STALE
      tpl = reply
    }
    template.value = tpl
    const parsed = parseFormTemplate(tpl)
    bizConfig.value = parsed.bizConfig
    problems.value = parsed.problems
    const doc = form.buinessData
    if (tpl) {
      Object.assign(doc, { templateFormKey: opt ? { formKey: opt.formKey, formName: opt.formName, sysBizType: opt.sysBizType ?? tpl.sysBizType } : '', templateFormVersion: tpl.version, sysBizModule: tpl.sysBizModule, sysBizType: tpl.sysBizType })
      openCustomized(doc, parsed.column)
    }
    // a new document: what it was started with becomes the fields' defaults, which the engine puts in
    if (!modeRef.value) for (const f of parsed.column) if (f.prop && f.type !== 'title' && doc[f.prop] !== undefined && doc[f.prop] !== null && doc[f.prop] !== '') f.value = doc[f.prop]
    const adjusted = rules.adjustFields?.(parsed.column, context())
    fields.value = adjusted ?? parsed.column
    engineKey.value++
    const ctx = context()
    const key = rules.flowKey ? rules.flowKey(ctx) : joinKey(tpl?.sysBizModule, tpl?.sysBizType, opt?.formKey)
    await path.getFlowInfo(key)
    path.followConditions(form)
  }

  async function run(work: () => Promise<void>): Promise<boolean> {
    lastWork = work
    loading.value = true
    failed.value = ''
    failedAtStart.value = false
    try {
      await work()
      ready.value = true
      return true
    } catch (e) {
      if (e === STALE) return false
      if (e instanceof EntryStartError) {
        failed.value = e.message
        failedAtStart.value = true
        if (e.failure !== undefined) tellFailure(e.failure)
        else if (e.said) tellFailure(undefined, { fallback: e.said })
        return false
      }
      const said = e instanceof EntryLoadError ? e.message : ''
      failed.value = (isFailure(e) && e.msg) || said || '加载失败'
      tellFailure(e, { fallback: said || '加载失败' })
      return false
    } finally {
      loading.value = false
    }
  }

  // asked at the start beside what the page needs first
  let earlyOptions: Promise<TemplateOption[]> | undefined

  /** the options of the kind and the one the document opens on */
  async function pickFrom(start: EntryLoad<Doc>, preferred?: (options: TemplateOption[]) => TemplateOption | undefined): Promise<TemplateOption | undefined> {
    if (!rules.templateOptions) return undefined
    const ahead = earlyOptions
    earlyOptions = undefined
    const list = await loads.run(() => ahead ?? rules.templateOptions!())
    if (list === STALE) throw STALE
    options.value = Array.isArray(list) ? list : []
    if (rules.pickOption) return rules.pickOption(options.value, { formKey: start.formKey, doc: form.buinessData, mode: modeRef.value })
    const wanted = start.formKey || optionKeyOf(start.doc?.templateFormKey)
    return askedOption(options.value, wanted) ?? preferred?.(options.value) ?? options.value[0]
  }

  /** a start's document made the form's; `own` for one made from a reply of its own, taken without a copy */
  function take(start: EntryLoad<Doc>, own = false) {
    // a long document's copy costs as much as its reading: one nothing else holds needs none
    const copy = own ? <T>(v: T) => v : clonePlain
    if (start.form) Object.assign(form, copy(start.form))
    form.buinessData = { templateFormKey: '', ...copy(start.doc ?? {}) } as Doc
  }

  function load(from: EntryLoad<Doc> | (() => Promise<EntryLoad<Doc>>) = {}): Promise<boolean> {
    return run(async () => {
      // a stored document is fetched inside the load: its failure leaves the retry too
      const start = typeof from === 'function' ? await from() : from
      take(start)
      await useTemplate(await pickFrom(start))
    })
  }

  /** the stored document of a start, with what is asked beside it */
  async function fetchStored(start: EntryStart): Promise<EntryLoad<Doc>> {
    const what = start.mode === 'draft' ? '草稿' : '单据'
    const [detail, beside] = await Promise.all([
      flowDetailOf(String(start.flowKey ?? ''), String(start.serialNo ?? '')).then(
        (r) => r.data,
        (e) => Promise.reject(startFailure(e, what)),
      ),
      rules.alongside ? rules.alongside(start).catch((e) => Promise.reject(startFailure(e, what))) : undefined,
    ])
    if (!detail?.buinessData) {
      const missing = rules.missing?.() ?? '单据不存在'
      log.log(__LOC__, missing, start.serialNo)
      throw new EntryStartError(missing, missing)
    }
    // a long document's reading and its taking up are tasks of their own, not one long one
    await nextTask()
    if (rules.takeUp) return rules.takeUp(detail, start, beside)
    const { buinessData, ...rest } = detail
    return { doc: { ...buinessData, customized: buinessData.customized ?? {} } as Partial<Doc>, form: rest }
  }

  /** the source document of a quick entry: as handed over, or asked again by its flow key and number */
  async function sourceOf(start: EntryStart): Promise<Record<string, any>> {
    const s = start.source
    if (s?.doc) return s.doc
    if (!s?.flowKey || !s.serialNo) throw new EntryStartError('来源单据已不可用，请从单据重新打开', '来源单据已不可用，请从单据重新打开')
    const detail = await FlowApi.approval.businesDetial(s.flowKey, s.serialNo).then(
      (r) => r.data,
      (e) => Promise.reject(startFailure(e, '来源单据')),
    )
    if (!detail?.buinessData) throw new EntryStartError('来源单据不存在', '来源单据不存在')
    return detail.buinessData
  }

  function open(start: EntryStart): Promise<boolean> {
    modeRef.value = start.mode
    stored = undefined
    return run(async () => {
      // what the page needs first, the stored document and the template options are asked together; the first speaks first
      if (rules.templateOptions) {
        earlyOptions = rules.templateOptions()
        earlyOptions.catch(() => undefined)
      }
      if (rules.begin) {
        // the document and the flow are asked side by side; the path follows the document's conditions
        const [from] = await Promise.all([rules.begin(start), path.getFlowInfo(rules.flowKey?.(context()) ?? '')])
        take(from)
        path.followConditions(form)
        return
      }
      // what the page needs first and the stored document are asked together; the first speaks first
      const storing = isStored(start) ? fetchStored(start) : undefined
      storing?.catch(() => undefined)
      const said = await rules.prepare?.()
      if (said) throw new EntryStartError(said, '')
      const kept = await storing
      let from: EntryLoad<Doc> = { formKey: start.formKey }
      if (kept) {
        // the form takes it in (and its lines' totals start) in a task after its taking up
        await nextTask()
        from = kept
        stored = { option: optionKeyOf(kept.doc?.templateFormKey), version: kept.doc?.templateFormVersion }
      } else if (start.mode === 'fast') {
        const source = await sourceOf(start)
        const doc = rules.fromSource ? await rules.fromSource(source, start) : source
        // the source starts no document of the kind (it has no partner): the page stays empty
        if (!doc) return
        from = { doc: doc as Partial<Doc> }
      }
      take(from, !!kept)
      // without a template asked for: the first of the start's variant, ordinary or refund
      let opt = await pickFrom(from, (list) => list.find((o) => isRefundForm(String(o.formKey ?? '')) === start.refund))
      // a stored document's own template, kept whole when the list no longer holds it
      if (kept) opt = storedOption(options.value, opt, from.doc?.templateFormKey)
      if (!kept && start.mode !== 'fast' && rules.fresh && opt) form.buinessData = { templateFormKey: '', ...clonePlain(rules.fresh(opt)) } as Doc
      // a template asked beside the stored document may be in already: the form is drawn in a task after taking it in
      if (kept) await nextTask()
      await useTemplate(opt)
    })
  }

  const chooseTemplate = (opt: TemplateOption) =>
    run(async () => {
      if (!modeRef.value && rules.fresh) form.buinessData = { templateFormKey: '', ...clonePlain(rules.fresh(opt)) } as Doc
      await useTemplate(opt)
    })

  const retry = () => (lastWork ? run(lastWork) : Promise.resolve(false))

  function validateEngine(): Promise<boolean> {
    const e = engine.value
    if (!e) return Promise.resolve(true)
    return new Promise((resolve) => e.validate(resolve))
  }

  function pathChosen(): boolean {
    if (approve.value) return approve.value.validate()
    if (!lacksApprover(form.pathNodeDtos)) return true
    toast('请选择审批人')
    return false
  }

  /** a text stops with that toast, false silently */
  async function passes(list: EntryRules<Doc>['checks'], ctx: SaveContext<Doc>): Promise<boolean> {
    for (const check of list ?? []) {
      const said = await check(ctx)
      if (said === false) return false
      if (typeof said === 'string' && said) {
        toast(said)
        return false
      }
    }
    return true
  }

  async function doSave(action: SaveAction): Promise<SaveOutcome> {
    path.sendDue()
    const ctx: SaveContext<Doc> = { ...context(), action }
    const valid = await validateEngine()
    if (!(await passes(rules.firstChecks, ctx))) return 'stopped'
    if (!valid) {
      log.log(__LOC__, '表单校验不通过')
      return 'invalid'
    }
    if (!(await passes(rules.checks, ctx))) return 'stopped'
    if ((action !== 'draft' || rules.draftNeedsPath) && !pathChosen()) return 'stopped'
    collectCustomized(form.buinessData)
    const body = rules.body ? rules.body(form, ctx) : clonePlain(toRaw(form) as FlowForm)
    let reply: ApiReply | undefined
    const sent = await attempt(
      async () => {
        if (action === 'submit' && rules.preCheck) {
          const warnings = await rules.preCheck(body, ctx)
          if (Array.isArray(warnings) && warnings.length > 0) return warnings
        }
        const sender = action === 'draft' ? (rules.send?.draft ?? FlowApi.startprocess.saveDraft) : (rules.send?.submit ?? FlowApi.startprocess.submit)
        reply = await sender(body)
      },
      { loading: { title: rules.loadingText ?? '处理中...' }, fallback: rules.failText ?? '提交失败' },
    )
    // what the user typed stays; the page can save again
    if (sent instanceof Failed) return 'failed'
    if (sent) {
      rules.onWarnings?.(sent, ctx)
      return { warnings: sent }
    }
    for (const name of rules.events ?? []) bus.emit(name)
    opener?.emit('onReload', reply)
    const mode = modeRef.value
    await router.back(rules.backPages ? rules.backPages(mode) : mode ? 2 : 1)
    ui.toast({ title: rules.successText ?? '提交成功', icon: 'success' })
    if (rules.approvalEvent !== false) bus.emit('flowWaitUpdate')
    return 'saved'
  }

  const save = exclusive(doSave)

  return {
    form,
    get mode() {
      return modeRef.value
    },
    options,
    option,
    template,
    fields,
    problems,
    bizConfig,
    engineKey,
    loading,
    failed,
    failedAtStart,
    ready,
    retry,
    engine,
    approve,
    userList: path.userList,
    load,
    open,
    chooseTemplate,
    save,
    saving: computed(() => save.busy.value) as Ref<boolean>,
  }
}
