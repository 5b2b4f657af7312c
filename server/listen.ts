import type { Server } from 'node:http'

/** The one line a person sees when the port is taken, instead of a stack trace. */
export function busyPortLine(port: number, host: string): string {
  const other = port === 0 ? 8081 : port + 1
  return `Port ${port} on ${host} is busy: another program is listening on it. Start on another port with PORT, e.g. PORT=${other} npm start`
}

/** Ends the process with one line when the server cannot listen; other errors keep their trace. */
export function exitOnListenError(server: Server, port: number, host: string): void {
  server.on('error', (err: NodeJS.ErrnoException) => {
    if (err.code === 'EADDRINUSE') {
      console.error(busyPortLine(port, host))
      process.exit(1)
    }
    throw err
  })
}
