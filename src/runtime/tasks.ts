/**
 * Settles in a task of its own: a long piece of work cut at this point lets the browser draw and answer a
 * tap in between, instead of holding the page for the whole of it.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  if (typeof MessageChannel === 'function')
    return new Promise((resolve) => {
      const { port1, port2 } = new MessageChannel()
      port1.onmessage = () => {
        port1.close()
        resolve()
      }
      port2.postMessage(null)
    })
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Runs `run` in a task after the frame now being made is painted: work that would otherwise lay the page out,
 * or hold the frame, in the task that changed it. `run` is given what the frame's drawing (its style, layout
 * and paint) took, in ms (0 where frames are not known). Answers a cancel.
 */
export function afterPaint(run: (drawing: number) => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(() => run(0), 0)
    return () => clearTimeout(t)
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    const from = performance.now()
    // a task posted from the frame's callbacks runs once the frame is drawn
    timer = setTimeout(() => run(performance.now() - from), 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}
