import { queryParams } from '@/utils/lib'

export const SERVICE_CONVERSATION = 'https://page.dingtalk.com/wow/dingtalk/act/serviceconversation'

/** The address of DingTalk's service conversation page for the app's service group. */
export function serviceConversationUrl(o: { goodsCode: string; corpId: string; token: string }): string {
  return (
    SERVICE_CONVERSATION +
    queryParams({ ddtab: 'true', wh_biz: 'tm', showmenu: 'false', goodsCode: o.goodsCode, corpId: o.corpId, token: o.token })
  )
}
