import Fastify from 'fastify'

// The yardstick: Fastify answering a small JSON object and nothing else, in a process of its own
// as the service has, so that neither shares a thread with the load generator.
const bare = Fastify()
bare.get('/', async () => ({ status: 'ok', data: { hello: 'world' } }))
const address = await bare.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
process.stdout.write(`${address}\n`)
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void bare.close())
