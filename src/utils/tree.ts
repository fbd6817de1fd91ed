// Depth-first walks through `children`: a node before its children, children before the next sibling.

export { getByPath } from './lib'

type TreeNode = Record<string, any>

/** The first node whose `key` is exactly `value` (5 and "5" differ), or null. */
export function findTreeNode<T extends TreeNode>(tree: readonly T[] | null | undefined, value: unknown, key = 'id'): T | null {
  const path = findTreePath(tree, value, key)
  return path ? path[path.length - 1] : null
}

/** The nodes from a top node down to the first node whose `key` is exactly `value`, or null. */
export function findTreePath<T extends TreeNode>(tree: readonly T[] | null | undefined, value: unknown, key = 'id'): T[] | null {
  if (!Array.isArray(tree)) return null
  for (const node of tree) {
    if (!node || typeof node !== 'object') continue
    if (node[key] === value) return [node]
    const below = findTreePath(node.children as T[] | undefined, value, key)
    if (below) return [node, ...below]
  }
  return null
}

/** The values of `key` in `source` (a node or a list of nodes) and everything below it, depth first. */
export function collectTreeValues(source: unknown, key: string): unknown[] {
  const out: unknown[] = []
  const walk = (s: unknown) => {
    if (Array.isArray(s)) return s.forEach(walk)
    if (!s || typeof s !== 'object') return
    const node = s as TreeNode
    if (key in node && node[key] !== undefined) out.push(node[key])
    if (node.children !== undefined && node.children !== null) walk(node.children)
  }
  walk(source)
  return out
}

/** A node with at least one child: the nodes a leaf-only choice refuses. An empty `children` is a leaf. */
export function hasChildren(node: TreeNode | null | undefined): boolean {
  return Array.isArray(node?.children) && node.children.length > 0
}

/**
 * The nodes whose `field` holds `text` (case-sensitive, anywhere), each a copy without `children`, in walk
 * order: every node is looked at, whether its parent matched or not.
 */
export function searchTree<T extends TreeNode>(tree: readonly T[] | null | undefined, text: string, field: string): Omit<T, 'children'>[] {
  const out: Omit<T, 'children'>[] = []
  const walk = (list: readonly T[] | undefined) => {
    for (const node of list ?? []) {
      if (!node || typeof node !== 'object') continue
      if (String(node[field] ?? '').includes(text)) {
        const { children: _children, ...copy } = node
        out.push(copy)
      }
      if (Array.isArray(node.children)) walk(node.children)
    }
  }
  walk(tree ?? undefined)
  return out
}
