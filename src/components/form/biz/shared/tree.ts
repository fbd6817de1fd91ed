// Depth-first searches through `children`, as the cascade pickers need them.

export function findTreeNode<T extends Record<string, any>>(tree: T[] | null | undefined, value: unknown, key = 'id'): T | null {
  for (const node of tree ?? []) {
    if (node?.[key] === value) return node
    const found = findTreeNode(node?.children as T[] | undefined, value, key)
    if (found) return found
  }
  return null
}

export function findTreePath<T extends Record<string, any>>(tree: T[] | null | undefined, value: unknown, key = 'id'): T[] | null {
  if (!tree) return null
  for (const node of tree) {
    if (node?.[key] === value) return [node]
    const below = findTreePath(node?.children as T[] | undefined, value, key)
    if (below) return [node, ...below]
  }
  return null
}

/** Removes empty `children` lists at every depth, so a picker's columns end there. */
export function pruneEmptyChildren<T extends Record<string, any>>(tree: T[]): T[] {
  for (const node of tree) {
    if (!node || typeof node !== 'object') continue
    if (Array.isArray(node.children) && node.children.length > 0) pruneEmptyChildren(node.children)
    else delete (node as Record<string, any>).children
  }
  return tree
}
