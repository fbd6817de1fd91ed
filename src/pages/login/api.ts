import { post } from '@/api/call'

/** Password sign-in body; `client` is always "APP", `cid` the push client id (empty until it is known). */
export interface PasswordForm {
  username: string
  password: string
  client: 'APP'
  cid: string
}

export interface CodeForm {
  phone: string
  smsCode: string
  client: 'APP'
  cid: string
}

export interface TokenData {
  token?: string
  [key: string]: any
}

export const passwordLogin = post<TokenData, PasswordForm>('/login')
export const smsLogin = post<TokenData, CodeForm>('/sms/login')
export const sendSmsCode = post<unknown, { phone: string; smsType: 'login' }>('/sms/code')

/** A new account set, as the create page sends it. */
export interface NewAccountSet {
  corpName: string
  taxType: string
  taxNo: string
  accountStandard: string
  beginMonth: string
  industryType?: string
  staffScope?: string
  leader?: string
  phone?: string
  email?: string
  address?: string
  remark?: string
  lesseeId?: string | number
  orderNum: number
}

export const createAccountSet = post<unknown, NewAccountSet>('/system/corp-client')
