/**
 * For Vitest only: two places where happy-dom differs from browsers and DOMPurify depends on them.
 * - It answers `nodeName` from Node.prototype with "" and overrides it lower down; DOMPurify reads the
 *   Node.prototype getter (so clobbered elements cannot lie), sees no tag names and drops every element.
 * - Its NodeIterator stops when the node it stands on is removed; DOMPurify removes as it walks, so the
 *   rest of the markup would go unvisited.
 * Browsers (and the e2e tests) need neither.
 */
export function alignDomWithBrowsers(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  if (!base?.get || (base.get as { aligned?: boolean }).aligned) return
  const baseGet = base.get
  const get = function (this: Node): string {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
      if (d?.get) return d.get.call(this)
    }
    return baseGet.call(this)
  }
  ;(get as { aligned?: boolean }).aligned = true
  Object.defineProperty(Node.prototype, 'nodeName', { ...base, get })

  // an iterator over a snapshot in document order: removing the current node does not end the walk
  let owner: object | null = document
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  ;(owner as Document).createNodeIterator = function (root: Node, whatToShow = 0xffffffff) {
    const nodes: Node[] = []
    const walk = (n: Node) => {
      if (whatToShow & (1 << (n.nodeType - 1))) nodes.push(n)
      for (let c = n.firstChild; c; c = c.nextSibling) walk(c)
    }
    walk(root)
    let i = 0
    return {
      root,
      whatToShow,
      filter: null,
      get referenceNode() {
        return nodes[Math.max(0, i - 1)]
      },
      pointerBeforeReferenceNode: false,
      nextNode: () => nodes[i++] ?? null,
      previousNode: () => (i > 0 ? nodes[--i] : null),
      detach() {},
    } as unknown as NodeIterator
  }
}
