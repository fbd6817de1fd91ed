// The floors of src, lowest first. A file imports from its own floor or from one below it, never from one
// above; a new folder of src stands on no floor until it is given one here.
import path from 'node:path'

export const FLOORS = [
  ['platform'],
  ['runtime'],
  ['utils'],
  ['api'],
  ['stores'],
  ['components'],
  ['biz'],
  ['kinds'],
  ['pages', 'pagesBiz', 'pagesBizDetail'],
]
const floorName = (i) => FLOORS[i].join(', ')
export const FLOOR_LINE = FLOORS.map((f) => f[0]).join(' ← ')

// under every floor: they import nothing of the app, and every floor may use them
const BASE = ['config', 'env', 'styles', 'directives', 'static']

const isTest = (rel) => /\.test\.ts$/.test(rel)
// test set-up (a test world, a fake server, a mounted runtime): only tests use it, and it may set up any floor
const isTestSupport = (rel) => !isTest(rel) && (rel.startsWith('test/') || rel.split('/').includes('__tests__'))

/**
 * Where a path of src stands: `{ kind: 'floor', index }`, `{ kind: 'base' }`, `{ kind: 'top' }`,
 * `{ kind: 'support' }` (test set-up) or `{ kind: 'none', top }` (a folder given no floor).
 */
export function standing(rel) {
  if (isTestSupport(rel)) return { kind: 'support' }
  const top = rel.split('/')[0]
  if (BASE.includes(top.replace(/\.(d\.ts|ts|css)$/, ''))) return { kind: 'base' }
  const index = FLOORS.findIndex((f) => f.includes(top))
  if (index >= 0) return { kind: 'floor', index }
  // the app entry (main, app, App, $yx and their tests), above every floor: it puts the app together
  if (!rel.includes('/')) return { kind: 'top' }
  return { kind: 'none', top }
}

/** The path inside src that an import names, or undefined for a package or a file outside src. */
function target(named, fromRel) {
  let rel
  if (named.startsWith('@/')) rel = named.slice(2)
  else if (named.startsWith('./') || named.startsWith('../')) rel = path.posix.normalize(path.posix.join(path.posix.dirname(fromRel), named))
  else return undefined
  return rel.startsWith('../') ? undefined : rel
}

/** Why `fromRel` may not import `named`, or undefined when it may. */
export function refusal(fromRel, named) {
  const to = target(named, fromRel)
  if (to === undefined) return undefined
  const from = standing(fromRel)
  const there = standing(to)
  if (there.kind === 'none') return `src/${there.top} stands on no floor: give it one in build/layers.js`
  if (there.kind === 'support') return from.kind === 'support' || isTest(fromRel) ? undefined : 'only tests use test set-up'
  if (from.kind === 'support' || from.kind === 'top') return undefined
  if (from.kind === 'none') return `src/${from.top} stands on no floor: give it one in build/layers.js`
  if (from.kind === 'base') return there.kind === 'base' ? undefined : `${fromRel.split('/')[0]} imports nothing of the app`
  if (there.kind === 'base') return undefined
  if (there.kind === 'top') return 'nothing imports the app entry'
  if (there.index > from.index) return `${floorName(from.index)} may not import ${floorName(there.index)}: imports point down only (${FLOOR_LINE})`
  return undefined
}

function literal(node) {
  if (!node) return undefined
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked
  if (node.type === 'TSLiteralType') return literal(node.literal)
  return undefined
}

const pointDown = {
  meta: {
    type: 'problem',
    docs: { description: 'imports point down the floors of src only' },
    schema: [
      {
        type: 'object',
        properties: { temporary: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const rel = path.relative(path.join(context.cwd, 'src'), context.filename).split(path.sep).join('/')
    if (rel.startsWith('..') || path.isAbsolute(rel)) return {}
    // files whose upward imports wait for the move that takes them to their floor
    const temporary = new Set(context.options[0]?.temporary ?? [])
    const excused = temporary.has(`src/${rel}`)
    let upward = 0
    const check = (node, source) => {
      const named = literal(source)
      if (named === undefined) return
      const why = refusal(rel, named)
      if (!why) return
      upward++
      if (!excused) context.report({ node: source, message: `'${named}': ${why}` })
    }
    return {
      ImportDeclaration: (n) => check(n, n.source),
      ExportNamedDeclaration: (n) => n.source && check(n, n.source),
      ExportAllDeclaration: (n) => check(n, n.source),
      ImportExpression: (n) => check(n, n.source),
      TSImportType: (n) => check(n, n.argument),
      'Program:exit'(n) {
        if (excused && upward === 0) context.report({ node: n, message: `src/${rel} imports nothing upward: take it off the temporary list` })
      },
    }
  },
}

export default { rules: { 'point-down': pointDown } }
