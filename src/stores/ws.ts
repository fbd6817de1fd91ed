import { defineStore } from 'pinia'
import { buildConfig } from '@/config'
import { socket, type SocketClient } from '@/platform'
import { bus } from '@/utils/bus'
import { storedToken } from '@/api/http/token'

/** delay between closing and reopening on a restart */
export const RESTART_DELAY = 500

/** The notification socket: one client at most. Every message is JSON and goes out on the bus as "wsMessage". */
export const useWsStore = defineStore('ws', () => {
  const address = `${buildConfig.getBaseUrl}/ws`
  let client: SocketClient | undefined
  let pending: ReturnType<typeof setTimeout> | undefined

  function cancelRestart() {
    if (pending !== undefined) clearTimeout(pending)
    pending = undefined
  }

  function drop() {
    const c = client
    client = undefined
    c?.close()
  }

  function init() {
    // a restart still waiting would open a second socket beside this one
    cancelRestart()
    drop()
    const token = storedToken()
    if (!token) return
    const c: SocketClient = socket.connect(`${address}?token=${encodeURIComponent(token)}`, (text) => {
      if (c !== client) return
      let message: unknown
      try {
        message = JSON.parse(text)
      } catch {
        return
      }
      bus.emit('wsMessage', message)
    })
    client = c
  }

  function restart() {
    cancelRestart()
    drop()
    pending = setTimeout(() => {
      pending = undefined
      init()
    }, RESTART_DELAY)
  }

  function close() {
    // signing out right after entering an account set must not reopen the socket
    cancelRestart()
    drop()
  }

  return { address, init, restart, close, isOpen: () => client !== undefined }
})
