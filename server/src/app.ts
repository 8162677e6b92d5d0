// The club server: the JSON API under /api/ and, when built, the app itself at "/".
import fastifyStatic from '@fastify/static'
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyServerOptions } from 'fastify'
import accountRoutes from './areas/account'
import latentRoutes from './areas/latent'
import outlookRoutes from './areas/outlook'
import { authenticate } from './auth/guard'
import { openDatabase, type Db } from './db/connection'
import { migrate } from './db/migrate'
import { seedDemo } from './db/seed'
import { installErrorHandling } from './errors'
import type { Clock } from './time'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    now: Clock
  }
}

export interface AppOptions {
  /** An open database, or a file name (':memory:' for tests) that the app opens and closes. */
  db: Db | string
  /** The server's clock; tests fix "today" with it. */
  now?: Clock
  /** When given, a new database is filled with the demo data, every account with this password. */
  demoPassword?: string
  /** The built app, served at "/". */
  staticDir?: string
  logger?: FastifyServerOptions['logger']
}

export async function buildApp(options: AppOptions) {
  const db = typeof options.db === 'string' ? openDatabase(options.db) : options.db
  const now = options.now ?? (() => new Date())
  const { fresh } = migrate(db)
  if (fresh && options.demoPassword !== undefined) {
    await seedDemo(db, { password: options.demoPassword, now: now() })
  }

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    // The catalogue writes one path with a leading "/", which a base address ending in "/"
    // doubles; both spellings reach the same route.
    routerOptions: { ignoreDuplicateSlashes: true },
  })
    .setValidatorCompiler(TypeBoxValidatorCompiler)
    .withTypeProvider<TypeBoxTypeProvider>()

  app.decorate('db', db)
  app.decorate('now', now)
  app.decorateRequest('caller', null as never)
  if (typeof options.db === 'string') app.addHook('onClose', async () => db.close())
  installErrorHandling(app)

  await app.register(
    async (api) => {
      api.addHook('onRequest', authenticate)
      await api.register(accountRoutes, { prefix: '/orvexaccount' })
      await api.register(outlookRoutes, { prefix: '/outlook' })
      await api.register(latentRoutes, { prefix: '/latent' })
    },
    { prefix: '/api' },
  )

  if (options.staticDir) {
    await app.register(fastifyStatic, { root: options.staticDir, prefix: '/' })
  }
  return app
}

export type App = Awaited<ReturnType<typeof buildApp>>
