import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UnitApi } from '@/api/baseRecords'
import { asUser, startDevServer, type Bridge } from '@/pages/approve/__tests__/devServer'

// What the user types reaches the development server as typed, through the app's own request function:
// the words "null" and "undefined" are names and search texts like any other.

let bridge: Bridge
let restore = () => {}

beforeAll(async () => {
  bridge = await startDevServer()
  restore = asUser(bridge, await bridge.token('demo'))
}, 30000)
afterAll(async () => {
  restore()
  await bridge.close()
})

describe('a typed "null" or "undefined"', () => {
  it.each(['null', 'undefined'])('a unit named "%s" is stored, and a search for the word finds it', async (name) => {
    const made = await UnitApi.create({ unitName: name, unitState: '0' })
    expect(made.code).toBe(200)
    const found = await UnitApi.page({ pageNum: 1, pageSize: 10, keywords: name })
    expect(found.rows?.map((r: any) => r.unitName)).toEqual([name])
  })
})
