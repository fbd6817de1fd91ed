import { call, getBare, type Reply } from './call'
import type { PortalComponent } from './types'

/** The home portal of the user in the current account set: its components in their order. */
export const getPortalList = getBare<PortalComponent[]>('/app/portal/list')

/** The figures of one home component, asked at the path the server gave as its `componentUrl`. */
export const fetchPortalData = (componentUrl: string, query: { queryDate: string }): Reply => call('GET', componentUrl, query)
