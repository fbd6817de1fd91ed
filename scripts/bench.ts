// Micro-benchmark of the amount arithmetic and the input formatter: `npm run bench`.
// Imports only modules that run under plain Node (no build constants).
import { performance } from 'node:perf_hooks'
import { computeDocumentTotals, computeLineAmount, type AmountDocument, type AmountLine } from '../src/utils/amount'
import { format } from '../src/utils/format'

function makeDocument(count: number, taxState: string): AmountDocument {
  const goodsList: AmountLine[] = []
  for (let i = 0; i < count; i++) {
    const line: AmountLine = {
      auxiliaryNumber: (i % 17) + 1,
      quotedPrice: `${(i % 997) + 1}.${String(i % 100).padStart(2, '0')}`,
      discountRate: 80 + (i % 21),
      taxRate: [0, 3, 6, 9, 13][i % 5],
    }
    goodsList.push(computeLineAmount(line, false, { taxState }))
  }
  return { taxState, couponAmount: 10, goodsList }
}

/**
 * Prints the mean of `rounds` synchronous calls; the first call is left out of the mean, and a
 * returned promise would not be awaited.
 */
function time(label: string, rounds: number, fn: () => unknown): void {
  fn() // warm-up
  const t0 = performance.now()
  for (let r = 0; r < rounds; r++) fn()
  const ms = (performance.now() - t0) / rounds
  console.log(`${label.padEnd(44)} ${ms.toFixed(3).padStart(10)} ms`)
}

for (const count of [1_000, 10_000]) {
  for (const taxState of ['0', '1']) {
    // Built before the clock starts, so the per-line computeLineAmount work stays out of the
    // totals figure.
    const doc = makeDocument(count, taxState)
    time(`computeDocumentTotals, ${count} lines, taxState ${taxState}`, count >= 10_000 ? 5 : 20, () => computeDocumentTotals(doc))
  }
}

const inputs = ['12.345', '-5', '1。5', '12.', 'abc', '123456789012', '0012', '.5', '99.999', '']
const modes: [string, string][] = [
  ['plusNum', '2'],
  ['percent', 'rate'],
  ['percent', 'discount'],
  ['percentFloat', '2'],
]
// The figure is for a whole batch, not one call. Both indexes step together, so the input and mode
// pairs repeat every 20 calls.
time('100,000 format calls', 3, () => {
  for (let i = 0; i < 100_000; i++) {
    const [mode, places] = modes[i % modes.length]
    format(inputs[i % inputs.length], mode, places)
  }
})
