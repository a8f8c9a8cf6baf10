import { resolve } from 'node:path'
import { startStandin } from './server'

// Starts the stand-in on 127.0.0.1 with the built app on the same origin.
// PORT picks the port (0 or unset in tests: any free port).
const port = Number(process.env.PORT ?? 0)
const distDir = resolve(process.env.DIST_DIR ?? 'dist')

const s = await startStandin({ port: Number.isInteger(port) && port >= 0 ? port : 0, distDir })
console.log(`Vantlo stand-in ready at ${s.url}/`)

const stop = () => {
  void s.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
