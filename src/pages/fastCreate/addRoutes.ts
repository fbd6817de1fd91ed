import { bizAddRoutes } from '@/utils/flowNav'
import type { AddRoutes } from './shortcut'

/** The flow-key table of entry pages, as the shortcuts open them. */
export const addRoutes: AddRoutes = bizAddRoutes
