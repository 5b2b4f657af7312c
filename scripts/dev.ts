// Development: Vite's dev server with hot reload in front, the stand-in server behind it.
import { serve } from '@hono/node-server'
import { createServer } from 'vite'
import { createStandIn } from '../server/app'

const port = Number(process.env.PORT ?? 8080)
const apiPort = port + 1
const standIn = await createStandIn({ test: process.env.LUMORA_TEST === '1' })
serve({ fetch: standIn.app.fetch, port: apiPort, hostname: '127.0.0.1' })

const target = `http://127.0.0.1:${apiPort}`
const paths = ['/api', '/app/', '/media', '/pay-standin', '/onetap-standin', '/agreement', '/__test']
const vite = await createServer({
  server: { port, host: '127.0.0.1', strictPort: true, proxy: Object.fromEntries(paths.map((p) => [p, { target }])) },
})
await vite.listen()
console.log(`Lumora (dev) is running at http://127.0.0.1:${port}/`)
