// Adds up the unit and browser results into the closing line "N passed, N failed".
import fs from 'node:fs'

const [vitestJson, e2eLog, stepStatus] = process.argv.slice(2)
let passed = 0
let failed = 0
try {
  const v = JSON.parse(fs.readFileSync(vitestJson, 'utf8'))
  passed += v.numPassedTests ?? 0
  failed += (v.numFailedTests ?? 0) + (v.numFailedTestSuites ?? 0)
} catch {
  failed += 1
}
try {
  const m = /^(\d+) passed, (\d+) failed$/m.exec(fs.readFileSync(e2eLog, 'utf8'))
  if (m) {
    passed += Number(m[1])
    failed += Number(m[2])
  } else failed += 1
} catch {
  failed += 1
}
if (stepStatus !== '0' && failed === 0) failed = 1
console.log('')
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
