import { get, put } from './call'

export interface SerialNumberQuery {
  bizModule: string
  bizType: string
  formKey?: string
}

export const SerialConfigApi = {
  /** the next document number comes as text in `msg` */
  get: get<unknown, SerialNumberQuery>('/app/config/serial-config/number'),
  list: get('/app/config/serial-config/list'),
  update: put('/app/config/serial-config/update'),
}
