// @vitest-environment node
import { spawn } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, it } from 'vitest'

// `npm run dev`, `npm run server` and `npm run preview` on a port another program holds
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
let holder: net.Server
/**
 * The port held for the whole run; it stays 0 until beforeAll has read the real number.
 */
let busy = 0
beforeAll(async () => {
  holder = net.createServer()
  // Listening on port 0 lets the system pick a free port, so the tests collide with this holder
  // and not with whatever a fixed number might meet.
  await new Promise<void>((r) => holder.listen(0, '127.0.0.1', () => r()))
  busy = (holder.address() as net.AddressInfo).port
})
afterAll(() => new Promise<void>((r) => holder.close(() => r())))

/**
 * Resolves with the exit code and stderr even when the script fails; code is null when a signal
 * ended it. Entries of env win over HOST and the inherited environment, being spread last.
 */
function run(script: string, env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), script], {
      cwd: root,
      env: { ...process.env, HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let stderr = ''
    child.stderr.on('data', (d) => (stderr += d))
    // Shorter than the 40 s test limit, so a script that starts serving instead of failing is
    // killed and reported through its code.
    const timer = setTimeout(() => child.kill(), 30000)
    // 'close' waits for stderr to end, which 'exit' does not, so the message is whole.
    child.on('close', (code) => {
      clearTimeout(timer)
      resolve({ code, stderr })
    })
  })
}

it.each([
  ['npm run server', 'PORT', 'server/main.ts', 'the API server'],
  ['npm run dev', 'PORT', 'scripts/dev.ts', 'the API server'],
  ['npm run preview', 'PORT', 'scripts/preview.ts', 'the API server'],
  ['npm run preview', 'APP_PORT', 'scripts/preview.ts', 'the app'],
])('%s with %s busy says which port and how to choose another, in one line without a stack', async (command, variable, script, what) => {
  // In the APP_PORT case the API server gets PORT=0, so only the app's port collides.
  const env: Record<string, string> = variable === 'PORT' ? { PORT: String(busy) } : { PORT: '0', APP_PORT: String(busy) }
  const { code, stderr } = await run(script, env)
  expect(code).toBe(1)
  // Comparing all of stderr makes any extra line, such as a stack, fail the test.
  expect(stderr.trim()).toBe(
    `Port ${busy} (${what}) is in use by another program. Stop that program, or choose another port: ${variable}=${busy + 1} ${command} (${variable}=0 takes any free one).`,
  )
}, 40000)
