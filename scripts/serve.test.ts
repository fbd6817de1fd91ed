// @vitest-environment node
import fs from 'node:fs'
import http from 'node:http'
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

/** A request with the path exactly as written: fetch would normalise "/../" away before sending. */
function rawGet(url: string, target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url)
    const req = http.get({ hostname, port, path: target }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (d) => (body += d))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
  })
}

describe('serveApp under hostile paths', () => {
  it.each([
    ['a bad escape', '/%E0%A4%A', 400],
    ['a lone percent sign', '/%', 400],
    ['a null byte', '/index.html%00.js', 400],
    ['a step out of the folder', '/../dist-private/secret.txt', 403],
    ['an encoded step out', '/%2e%2e/dist-private/secret.txt', 403],
    ['an encoded separator', '/..%2fdist-private%2fsecret.txt', 403],
    ['a deeper escape', '/assets/../../dist-private/secret.txt', 403],
  ])('answers %s (%s) with %i, serves nothing outside the build and stays up', async (_what, target, status) => {
    const root = build({ 'dist/index.html': 'app', 'dist/assets/app.js': 'js', 'dist-private/secret.txt': 'the secret' })
    served = await serveApp({ dist: path.join(root, 'dist'), api: 'http://127.0.0.1:9' })
    const r = await rawGet(served.url, target)
    expect(r.status).toBe(status)
    expect(r.body).not.toContain('the secret')
    expect(await rawGet(served.url, '/assets/app.js')).toEqual({ status: 200, body: 'js' })
    // a step that stays inside the build is only a path
    expect(await rawGet(served.url, '/assets/../assets/app.js')).toEqual({ status: 200, body: 'js' })
  })
})
