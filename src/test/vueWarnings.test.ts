// @vitest-environment node
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

it('a Vue warning fails the test it comes from, with the warning as the reason; the same test set up right passes', () => {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vue-warn-')), 'report.json')
  // a run of its own, as `npm test` runs the suite, not a run inside this one
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST') && k !== 'NODE_ENV'))
  const run = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'src/test/fixtures/vitest.config.ts', '--reporter=json', `--outputFile=${out}`],
    { cwd: root, env, encoding: 'utf8', timeout: 60000 },
  )
  expect(run.status, run.stderr).toBe(1)
  const report = JSON.parse(fs.readFileSync(out, 'utf8'))
  const results = report.testResults.flatMap((f: any) => f.assertionResults.map((a: any) => [a.title, a.status, a.failureMessages.join('\n')]))
  expect(results).toEqual([
    ['mounted as the app mounts it', 'passed', ''],
    ['mounted without its directive', 'failed', expect.stringContaining('Vue warned during this test:\n\n[Vue warn]: Failed to resolve directive: auths')],
  ])
  // the warning is the test's failure, not a line on the console
  expect(run.stderr).not.toContain('[Vue warn]')
}, 60000)
