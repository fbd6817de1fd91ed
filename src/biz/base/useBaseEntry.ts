import { ref, type Ref } from 'vue'
import type { ApiReply } from '@/api/http/types'
import { attempt, Failed } from '@/api/http/failure'
import { getOpenerEventChannel, router, setNavigationBarTitle, ui } from '@/runtime'
import { toast } from '@/utils/yx'
import { exclusive, type Exclusive } from '@/utils/hooks/latest'

/** What a van-form offers: `validate` rejects with the failing fields in page order. */
export interface FormRef {
  validate(name?: string | string[]): Promise<void>
}

/** Validates a form; the first failing field's message shows as a toast. */
export async function validateToast(form: FormRef | undefined): Promise<boolean> {
  if (!form) return false
  try {
    await form.validate()
    return true
  } catch (errors) {
    const first = Array.isArray(errors) ? errors[0] : undefined
    if (first?.message) toast(String(first.message))
    return false
  }
}

export interface BaseEntryOptions<T extends Record<string, any>> {
  /** the record a new entry starts with */
  start(): T
  /** the stored record, in edit mode */
  get(id: string): Promise<ApiReply<T>>
  create(body: T): Promise<ApiReply>
  update(body: T): Promise<ApiReply>
  /** the title once in edit mode; `titleAfterLoad` sets it only once the record is in */
  editTitle: string
  titleAfterLoad?: boolean
  /** the loading text of the edit-mode load (none: no indicator) */
  loadingText?: string
  /** the loaded record before it is laid over the form */
  loaded?(data: T): T
  /** this page's path: "保存并新增" puts a fresh one in its place */
  path: string
  /** a toast with the success icon after a save */
  successText?: string
  /** the body sent (default: the form as it stands) */
  body?(form: T): T
}

export interface BaseEntry<T> {
  form: Ref<T>
  editing: Ref<boolean>
  formRef: Ref<FormRef | undefined>
  load(query: Record<string, any>): Promise<void>
  /** "保存"/"提交" (`again` false) or "保存并新增" (`again` true); a second tap while saving sends nothing */
  save: Exclusive<[again?: boolean], boolean>
}

/**
 * The entry page of a base record: the new record, or in edit mode the stored one laid over it; save
 * validates (first failure as a toast), sends create or update, answers the opener "onReload" with the
 * reply and goes back, or, for "保存并新增", opens a fresh entry page in its place. A refusal shows the
 * server's message and keeps what was typed.
 */
export function useBaseEntry<T extends Record<string, any>>(options: BaseEntryOptions<T>): BaseEntry<T> {
  const form = ref(options.start()) as Ref<T>
  const editing = ref(false)
  const formRef = ref<FormRef>()
  const opener = getOpenerEventChannel()

  async function load(query: Record<string, any>) {
    const id = query?.id
    if (id === undefined || id === null || id === '') return
    editing.value = true
    if (!options.titleAfterLoad) setNavigationBarTitle(options.editTitle)
    // a failure leaves the form with its starting values
    await attempt(
      async () => {
        const reply = await options.get(String(id))
        if (!reply.data || typeof reply.data !== 'object') return
        const data = options.loaded ? options.loaded(reply.data) : reply.data
        form.value = { ...form.value, ...data }
        if (options.titleAfterLoad) setNavigationBarTitle(options.editTitle)
      },
      { loading: !!options.loadingText && { title: options.loadingText } },
    )
  }

  const save = exclusive(async (again = false): Promise<boolean> => {
    if (!(await validateToast(formRef.value))) return false
    const reply = await attempt(
      () => {
        const body = options.body ? options.body(form.value) : form.value
        return editing.value && !again ? options.update(body) : options.create(body)
      },
      { loading: { title: '请稍等', mask: true } },
    )
    if (reply instanceof Failed) return false
    if (options.successText) ui.toast({ title: options.successText, icon: 'success' })
    opener.emit('onReload', reply)
    if (again) await router.replace(options.path)
    else await router.back(1)
    return true
  })

  return { form, editing, formRef, load, save }
}
