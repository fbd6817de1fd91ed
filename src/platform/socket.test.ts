/*
 * Checks that socketAddress resolves relative addresses against the page, maps http to ws and
 * https to wss, and keeps the query and ready-made ws addresses unchanged.
 */
import { expect, it } from 'vitest'
import { socketAddress } from './socket'

it.each([
  ['/api/ws?token=a%20b', 'https://app.example/index.html', 'wss://app.example/api/ws?token=a%20b'],
  ['/ws', 'http://localhost:5173/', 'ws://localhost:5173/ws'],
  ['https://srv.example/api/ws?token=t', 'http://localhost/', 'wss://srv.example/api/ws?token=t'],
  ['ws://srv.example/ws', 'https://app.example/', 'ws://srv.example/ws'],
])('%s from %s goes to %s', (url, base, out) => {
  expect(socketAddress(url, base)).toBe(out)
})
