/*
 * Starts the real server in a child process on a port that a listener in the test already holds,
 * then checks the exit code and both output streams. The blocker lives at module level so that
 * afterEach can free the port even when an assertion throws.
 */
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'

let blocker: Server | undefined
afterEach(() => blocker?.close())

function run(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    let err = ''
    child.stdout.on('data', (d: Buffer) => (out += d))
    child.stderr.on('data', (d: Buffer) => (err += d))
    const timer = setTimeout(() => child.kill(), 20000)
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, out, err })
    })
  })
}

describe('starting on a busy port', () => {
  it('prints one line naming the port and PORT, and exits non-zero', async () => {
    blocker = createServer()
    await new Promise<void>((r) => blocker!.listen(0, '127.0.0.1', r))
    const port = (blocker.address() as { port: number }).port
    const { code, out, err } = await run({ PORT: String(port), HOST: '127.0.0.1' })
    expect(code).not.toBe(0)
    // A child stopped by the 20-second timer's signal reports a null code, which would pass the
    // check for not being 0.
    expect(code).not.toBeNull()
    expect(out).not.toContain('running at')
    const lines = err.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`Port ${port}`)
    expect(lines[0]).toMatch(/PORT=\d+/)
    expect(err).not.toMatch(/EADDRINUSE|\n\s+at /)
  }, 30000)
})
