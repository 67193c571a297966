import { startStandIn } from './server'

const port = Number(process.env.PORT ?? 8787)
const { url } = await startStandIn(port, process.env.HOST ?? '127.0.0.1')
console.log(`backend stand-in on ${url}`)
