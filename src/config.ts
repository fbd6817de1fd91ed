/** Build configuration (Vite env settings) and app configuration. */
const env = import.meta.env

/**
 * Vite fills these settings in at build time, so changing one needs a new build. The two fallbacks
 * behave differently: with `??` a variable set to empty text stays empty and the default serves
 * just an unset one, while the `legal` block uses `||`, so an empty setting there also gives way
 * to its default and the agreement texts keep a value. Settings arrive as text, hence the
 * comparison for `dingtalk`: "1" turns it on, while "true" or an unset variable leaves it off.
 */
export const buildConfig = {
  /** server base URL on the phone platforms */
  getBaseUrl: (env.VITE_BASE_URL as string | undefined) ?? '/api',
  /** server base URL on every other platform */
  CORS: (env.VITE_CORS as string | undefined) ?? '/api',
  dingtalk: env.VITE_DINGTALK === '1',
  version: (env.VITE_APP_VERSION as string | undefined) ?? '1.0.0',
  edition: (env.VITE_APP_EDITION as string | undefined) ?? '1',
  downloadUrl: (env.VITE_DOWNLOAD_URL as string | undefined) ?? '',
  androidPackage: (env.VITE_ANDROID_PACKAGE as string | undefined) ?? '',
  appStoreId: (env.VITE_APPSTORE_ID as string | undefined) ?? '',
  contact: {
    picture: (env.VITE_CONTACT_PICTURE as string | undefined) ?? '',
    phone: (env.VITE_SERVICE_PHONE as string | undefined) ?? '',
    consultantName: (env.VITE_CONSULTANT_NAME as string | undefined) ?? '',
    consultantRole: (env.VITE_CONSULTANT_ROLE as string | undefined) ?? '',
    dingGoodsCode: (env.VITE_DINGTALK_GOODS_CODE as string | undefined) ?? '',
    serviceGroupToken: (env.VITE_SERVICE_GROUP_TOKEN as string | undefined) ?? '',
  },
  /** the operator's details in the user agreement and the privacy policy */
  legal: {
    operator: (env.VITE_LEGAL_OPERATOR as string | undefined) || 'Brenvix 软件服务有限公司',
    address: (env.VITE_LEGAL_ADDRESS as string | undefined) || '中国上海市浦东新区示例路 100 号',
    phone: (env.VITE_LEGAL_PHONE as string | undefined) || '400-000-0000',
    email: (env.VITE_LEGAL_EMAIL as string | undefined) || 'privacy@example.com',
    serviceHours: (env.VITE_LEGAL_SERVICE_HOURS as string | undefined) || '工作日 9:00—18:00',
    effectiveDate: (env.VITE_LEGAL_EFFECTIVE_DATE as string | undefined) || '2025年1月1日',
    pushKit: (env.VITE_LEGAL_PUSH_KIT as string | undefined) || '消息推送 SDK',
    pushKitCompany: (env.VITE_LEGAL_PUSH_KIT_COMPANY as string | undefined) || '消息推送服务提供方',
    pushKitPrivacyUrl: (env.VITE_LEGAL_PUSH_KIT_PRIVACY_URL as string | undefined) || 'https://example.com/push-sdk/privacy',
  },
}

/**
 * Fixed values that no build setting overrides, unlike buildConfig. `entryPage` has no leading
 * slash. `networkTimeout` and `requestTimeout` are separate figures, so changing one leaves the
 * other as it is.
 */
export const appConfig = {
  name: 'Brenvix',
  entryPage: 'pages/login/login',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  requestTimeout: 20000,
  windowBackground: '#fff',
  navigationBar: { background: '#ffffff', titleColor: '#000000' },
  fallbackLocale: 'zh-Hans',
}
