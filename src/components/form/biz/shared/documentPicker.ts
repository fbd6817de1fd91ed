import { computed } from 'vue'
import type { FormChoice } from '@/utils/hooks'
import { logCancel } from './profile'

/** The props of a line that picks a document (contract, order, contact) on its selector page. */
export interface DocumentPickerProps {
  modelValue?: Record<string, any> | null
  item?: Record<string, any>
  params?: Record<string, any>
  tempKey?: Record<string, any>
  form?: Record<string, any>
}

export const documentPickerDefaults = {
  modelValue: null,
  item: () => ({}),
  params: () => ({}),
  tempKey: () => ({}),
  form: () => ({}),
}

type DocumentSelector = (value: unknown, params: unknown, tempKey: unknown, form: unknown) => Promise<FormChoice>

/**
 * The shown text (the `label` field of the value) and the tap that opens the selector with the field's value,
 * query and form; `chosen` hears the answer, a page left without one only reaches the device log.
 */
export function useDocumentPicker(
  props: DocumentPickerProps,
  select: DocumentSelector,
  label: string,
  chosen: (choice: FormChoice) => void,
) {
  const text = computed(() => props.modelValue?.[label] ?? '')

  async function tap() {
    try {
      chosen(await select(props.modelValue, props.params, props.tempKey, props.form))
    } catch (e) {
      logCancel(__LOC__, e)
    }
  }

  return { text, tap }
}
