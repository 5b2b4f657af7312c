// The stand-in that serves one build to the bench, in a process of its own: the
// bench's own work (Playwright, reading traces) must not hold up the replies it times.
import { serve } from '@hono/node-server'
import { createStandIn } from '../server/app'

const distDir = process.argv[2]
const standIn = await createStandIn({ test: true, distDir, log: () => {} })
serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => process.send!(info.port))
// the bench going away takes the server with it
process.on('disconnect', () => process.exit(0))
