/*
 * Builds the app from environment settings, serves it on loopback port 8080 by default, and hands
 * the server, port and host to exitOnListenError.
 */
import { serve } from '@hono/node-server'
import type { Server } from 'node:http'
import { join } from 'node:path'
import { createStandIn } from './app'
import { exitOnListenError } from './listen'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const standIn = await createStandIn({
  test: process.env.LUMORA_TEST === '1',
  distDir: process.env.LUMORA_DIST ?? join(process.cwd(), 'dist'),
})
const app = standIn.app
const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  // info.port is the port really bound, which differs from `port` when that is 0.
  console.log(`Lumora is running at http://${host}:${info.port}/`)
})
exitOnListenError(server as Server, port, host)
