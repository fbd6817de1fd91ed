// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { serveApp, type ServedApp } from './serve'

let served: ServedApp | undefined
let dir = ''
afterEach(async () => {
  await served?.close()
  served = undefined
  if (dir) fs.rmSync(dir, { recursive: true, force: true })
})

function build(files: Record<string, string>): string {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-'))
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), text)
  }
  return dir
}

describe('serveApp', () => {
  it.each([
    ['an app build sends unknown paths to its index.html', { 'index.html': 'app' }, 200, 'app'],
    ['a build without index.html answers unknown paths with 404 and keeps serving', { 'e2e/harness/form.html': 'form' }, 404, 'not found'],
  ])('%s', async (_name, files, status, body) => {
    served = await serveApp({ dist: build(files), api: 'http://127.0.0.1:9' })
    const res = await fetch(`${served.url}/favicon.ico`)
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(body)
    // the server is still up afterwards
    const page = Object.keys(files)[0]
    expect(await (await fetch(`${served.url}/${page}`)).text()).toBe(files[page as keyof typeof files])
  })
})
