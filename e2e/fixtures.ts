import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'

export interface StandInServer {
  url: string
  reset(scenario?: string): Promise<void>
  /** Moves the server clock forward (count-downs, timed closes). */
  advanceClock(ms: number): Promise<void>
  session(uid?: number): Promise<string>
  counters(): Promise<Record<string, number>>
  state(uid?: number): Promise<{ money: number | null; prizes: Record<string, unknown>[] }>
  /** Lines the server printed (SMS codes among them). */
  output: string[]
}

function startServer(): Promise<{ child: ChildProcess; url: string; output: string[] }> {
  return new Promise((resolve, reject) => {
    // The port is requested as 0 and the real address is read from the printed "running at" line,
    // so workers can run side by side without agreeing on ports.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', LUMORA_TEST: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const output: string[] = []
    const timer = setTimeout(() => reject(new Error('stand-in server did not start')), 30000)
    child.stdout!.on('data', (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line) continue
        output.push(line)
        const m = /running at (http:\/\/[^\s]+)/.exec(line)
        if (m) {
          clearTimeout(timer)
          resolve({ child, url: m[1], output })
        }
      }
    })
    child.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()))
    // Once the address has been found the promise is settled, so the exit caused by the kill at
    // the end of the worker rejects nothing.
    child.on('exit', (code) => reject(new Error('stand-in server exited ' + code)))
  })
}

export const test = base.extend<{ app: Page; pageErrors: string[] }, { standIn: StandInServer }>({
  standIn: [
    async ({}, use) => {
      const { child, url, output } = await startServer()
      const call = async (path: string, method = 'POST') => {
        const res = await fetch(url.replace(/\/$/, '') + path, { method })
        return res.json()
      }
      await use({
        url,
        output,
        reset: async (scenario = 'default') => {
          // A reply without ok throws here, so a refused scenario fails at the reset and not later
          // in some unrelated step.
          const r = await call(`/__test/reset?scenario=${encodeURIComponent(scenario)}`)
          if (!r.ok) throw new Error(`stand-in reset refused: ${r.error}`)
        },
        advanceClock: async (ms) => {
          const r = await call(`/__test/clock?ms=${ms}`)
          if (!r.ok) throw new Error(`stand-in clock refused: ${r.error}`)
        },
        session: async (uid = 10001) => (await call(`/__test/session?uid=${uid}`)).token,
        counters: async () => call('/__test/counters', 'GET'),
        state: async (uid = 10001) => call(`/__test/state?uid=${uid}`, 'GET'),
      })
      child.kill()
    },
    { scope: 'worker' },
  ],
  pageErrors: async ({}, use) => {
    // Each test gets a fresh array, and the app fixture pushes into that same array.
    await use([])
  },
  app: async ({ page, standIn, pageErrors }, use) => {
    await standIn.reset()
    page.on('pageerror', (err) => pageErrors.push(err.message))
    await page.route(/^(?!http:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort())
    await use(page)
    // Runs after the test body, so an uncaught page error fails a test whose own steps passed.
    expect(pageErrors, 'page errors').toEqual([])
  },
})

/** Opens the app at a route (hash path) with an optional signed-in user. */
export async function openApp(page: Page, standIn: StandInServer, hash = '', token?: string) {
  if (token) {
    // An init script runs before the page's own scripts, so the token is in place at launch. It
    // runs again on a reload and writes the same token back. The value is JSON, the form the login
    // test finds in storage.
    await page.addInitScript((t) => window.localStorage.setItem('lumora:user_token', JSON.stringify(t)), token)
  }
  // A leading "#", "/" or "#/" is dropped first, so "#/pages/user/user" and "pages/user/user" open
  // the same route. An empty hash opens the bare address.
  await page.goto(standIn.url + (hash ? '#/' + hash.replace(/^#?\/?/, '') : ''))
}

export { expect }
