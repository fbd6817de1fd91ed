/** The fee-subject tree of the item sheets: stored lines taken back onto it, the picker's tree, the fee-type choice. */
import { log } from '@/platform'
import { findTreePath } from '@/utils/tree'

export interface FeeNode {
  label: string
  value: string
  children?: FeeNode[]
}

type Line = Record<string, any>

/** The path to a code; when several roots hold it the last one counts. */
export function feePath(tree: readonly FeeNode[], code: unknown): FeeNode[] | undefined {
  let found: FeeNode[] | undefined
  for (const root of tree) found = findTreePath([root], code, 'value') ?? found
  return found
}

/**
 * Stored lines (their fee type a record with `subjectCode`) as the sheets edit them: the codes down the
 * tree and the names joined by "/". A line whose code the tree does not hold is logged and left as it came;
 * the lines after it are still taken.
 */
export function takeStoredLines(lines: readonly Line[], tree: readonly FeeNode[]): number {
  let skipped = 0
  for (const line of lines) {
    const code = line?.incomeExpendType?.subjectCode
    if (code === undefined || code === null || code === '') continue
    const path = feePath(tree, code)
    if (!path) {
      log.log(__LOC__, '费用类型不在科目树中', code)
      skipped++
      continue
    }
    line.incomeExpendTypeName = String(line.incomeExpendType.fullSubjectName ?? path.map((n) => n.label).join('-')).replace(/-/g, '/')
    line.incomeExpendType = path.map((n) => n.value)
  }
  return skipped
}

/** The tree as the picker shows it: a node without children is a leaf. */
export function pickerTree(tree: readonly FeeNode[]): FeeNode[] {
  return tree.map(({ children, ...n }) => (Array.isArray(children) && children.length ? { ...n, children: pickerTree(children) } : { ...n }))
}

/** The picked values and their text; the first root alone stands for the whole first path down to a leaf. */
export function feeChoice(tree: readonly FeeNode[], values: unknown[], nodes: readonly FeeNode[]): { values: string[]; text: string } {
  const first: FeeNode[] = []
  for (let n: FeeNode | undefined = tree[0]; n; n = n.children?.[0]) first.push(n)
  if (values.length === 1 && first.length && values[0] === first[0].value) return { values: first.map((n) => n.value), text: first.map((n) => n.label).join('/') }
  return { values: values.map(String), text: nodes.map((n) => n?.label ?? '').join('/') }
}
