// The tree walks live with the shared utilities; the cascade pickers also drop empty `children` lists.
export { findTreeNode, findTreePath } from '@/utils/tree'

/** Removes empty `children` lists at every depth, so a picker's columns end there. */
export function pruneEmptyChildren<T extends Record<string, any>>(tree: T[]): T[] {
  for (const node of tree) {
    if (!node || typeof node !== 'object') continue
    if (Array.isArray(node.children) && node.children.length > 0) pruneEmptyChildren(node.children)
    else delete (node as Record<string, any>).children
  }
  return tree
}
