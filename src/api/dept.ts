/*
 * Fetches departments as tree options, a list or a selection tree.
 */
import { get, getBare } from './call'

export const DeptApi = {
  treeOptions: getBare('/app/base/dept/tree-options'),
  list: get('/system/select/vl/dept'),
  listTrees: get('/system/dept/treeselect'),
}
