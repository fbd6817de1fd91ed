/*
 * Lists the templates of a business module and type, loads one form definition by its key, and
 * posts custom-field values to get them back as labels and values for a detail page.
 */
import { get, post, type Id } from './call'
import type { CustomFieldValue, FormTemplate, RenderedField, TemplateOption } from './types'

export interface ApplicationQuery {
  formKey: string
  /** only when a saved document is reopened with the version it was saved with */
  version?: number | string
}

export interface RenderingBody {
  customized: CustomFieldValue
  templateFormKey: string
  templateFormVersion?: number | string
  instanceId?: Id
}

export const TemplateApi = {
  getOptions: get<TemplateOption[], { sysBizModule: string; sysBizType: string }>('/app/template/application/multi/options'),
  getApplication: get<FormTemplate, ApplicationQuery>('/app/template/application/get'),
  postApplication: post<RenderedField[], RenderingBody>('/app/template/application/rendering'),
}
