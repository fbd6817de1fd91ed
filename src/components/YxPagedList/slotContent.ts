import { Comment, Fragment, Text, h, type FunctionalComponent, type Slot, type VNode } from 'vue'

/** Whether rendered slot content draws anything: comments, blank text and empty fragments do not. */
export function drawsSomething(nodes: unknown): boolean {
  if (Array.isArray(nodes)) return nodes.some(drawsSomething)
  if (!nodes || typeof nodes !== 'object') return false
  const node = nodes as VNode
  if (node.type === Comment) return false
  if (node.type === Text) return String(node.children ?? '').trim() !== ''
  if (node.type === Fragment) return drawsSomething(node.children)
  return true
}

/** A box around slot content, drawn only when the content draws something. */
export const SlotBox: FunctionalComponent<{ render?: Slot; boxClass: string }> = (p) => {
  const nodes = p.render?.() ?? []
  return drawsSomething(nodes) ? h('div', { class: p.boxClass }, nodes) : null
}
SlotBox.props = ['render', 'boxClass']
