import { inject, provide, reactive, type InjectionKey } from 'vue'

/** What the engine offers its fields: a place to say what could not show, and writes into the document. */
export interface FormContext {
  /** texts for the notice at the top of the form */
  problems: string[]
  report(text: string): void
  /** writes one value of the document record */
  set(prop: string, value: unknown): void
}

const KEY: InjectionKey<FormContext> = Symbol('form-render')

export function provideFormContext(initial: string[], set: FormContext['set']): FormContext {
  const ctx: FormContext = reactive({
    problems: [...initial],
    report(text: string) {
      if (!ctx.problems.includes(text)) ctx.problems.push(text)
    },
    set,
  })
  provide(KEY, ctx)
  return ctx
}

/** Outside a form, reports and writes go nowhere. */
export function useFormContext(): Pick<FormContext, 'report' | 'set'> {
  const ctx = inject(KEY, undefined)
  return {
    report: (text) => ctx?.report(text),
    set: (prop, value) => ctx?.set(prop, value),
  }
}
