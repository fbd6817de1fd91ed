/**
 * A command that starts a server on a port another program holds ends with one line that names the port,
 * what it was for and how to choose another, instead of a stack.
 */
export interface PortUse {
  /** what the port is for, e.g. "the API server" */
  what: string
  /** the variable that chooses the port */
  variable: 'PORT' | 'APP_PORT'
  port: number
  /** the command the user ran, e.g. "npm run dev" */
  command: string
}

/** the line for a failed listen, or undefined when the failure is not about the port */
export function portProblem(error: unknown, use: PortUse): string | undefined {
  const code = (error as NodeJS.ErrnoException | undefined)?.code
  const other = `${use.variable}=${use.port + 1} ${use.command}`
  if (code === 'EADDRINUSE') {
    return `Port ${use.port} (${use.what}) is in use by another program. Stop that program, or choose another port: ${other} (${use.variable}=0 takes any free one).`
  }
  if (code === 'EACCES') return `Port ${use.port} (${use.what}) may not be opened by this user. Choose another port: ${other}.`
  return undefined
}

/** starts a server; a port that cannot be had ends the process with its line on stderr and exit code 1 */
export async function listenOn<T>(use: PortUse, start: () => Promise<T>): Promise<T> {
  try {
    return await start()
  } catch (e) {
    const problem = portProblem(e, use)
    if (!problem) throw e
    console.error(problem)
    process.exit(1)
  }
}
