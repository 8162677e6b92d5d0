// The anchor of the server's rates: a bare Fastify app with one JSON route, started the way
// the club server is, on the port given in PORT.
import Fastify from 'fastify'

const app = Fastify()
app.get('/', async () => ({ hello: 'world' }))

process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0))
})
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
