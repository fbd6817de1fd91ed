import { call, type Reply } from './call'

/** The figures of one home component, asked at the path the server gave as its `componentUrl`. */
export const fetchPortalData = (componentUrl: string, query: { queryDate: string }): Reply => call('GET', componentUrl, query)
