// The club server: the JSON API under /api/ and, when built, the app itself at "/".
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { LogController, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify'
import accountRoutes from './areas/account/routes'
import clientRoutes from './areas/client/routes'
import latentRoutes from './areas/latent/routes'
import outlookRoutes from './areas/outlook/routes'
import ptRoutes, { ptClientRoutes } from './areas/pt/routes'
import rankingRoutes from './areas/rankings/routes'
import { installGuard, type ApiRoute } from './auth/guard'
import { sessionStore, type Sessions } from './auth/sessions'
import { openDatabase, type Db } from './db/connection'
import { isNewDatabase, migrate } from './db/migrate'
import { prepareDemoSeed } from './db/seed'
import { answerClientError, installErrorHandling } from './errors'
import { requestLogger } from './logging'
import { serveStartPage } from './startPage'
import { installTextCheck } from './text'
import { clubClock, DEFAULT_TIME_ZONE, type Clock } from './time'
import { validatorCompiler } from './validation'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    /** The club's clock: now, in the club's time zone. */
    now: Clock
    sessions: Sessions
    /** Every /api route with the access it declares. */
    apiRoutes: readonly ApiRoute[]
  }
}

/** The areas of the API, each under its path. */
export const AREAS: readonly { prefix: string; routes: FastifyPluginAsync }[] = [
  { prefix: '/orvexaccount', routes: accountRoutes },
  { prefix: '/outlook', routes: outlookRoutes },
  { prefix: '/latent', routes: latentRoutes },
  { prefix: '/client', routes: clientRoutes },
  // The trainer's and the managers' routes under client/, beside the consultant's.
  { prefix: '/client', routes: ptClientRoutes },
  { prefix: '/client', routes: rankingRoutes },
  { prefix: '/pt', routes: ptRoutes },
]

/** The app page's security headers: only its own scripts, no framing, no referrer. */
const PAGE_SECURITY: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      // Only the app's own script files: no inline script, no eval.
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'none'"],
      // The first screen's styles come inline with the page, and the start page and Vant
      // set style attributes.
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // The server speaks plain HTTP on the club's network; whoever puts TLS in front of it
  // decides on Strict-Transport-Security.
  strictTransportSecurity: false,
}

/** An answer that took this long, in milliseconds, is logged like a refusal. */
export const SLOW_ANSWER_MS = 500

export interface AppOptions {
  /** An open database, or a file name (':memory:' for tests) that the app opens and closes. */
  db: Db | string
  /** The source of the current moment; tests fix "now" with it. */
  now?: () => Date
  /** The club's time zone, an IANA name; default CLUB_TZ, else Asia/Shanghai. */
  timeZone?: string
  /** When given, a new database is filled with the demo data, every account with this password. */
  demoPassword?: string
  /** With the demo data, the members of a large club up to this many in all (seed/scale.ts). */
  demoScale?: number
  /** The built app, served at "/". */
  staticDir?: string
  logger?: FastifyServerOptions['logger']
  /** The API's areas; tests add one to see a route without declared access refused. */
  areas?: typeof AREAS
}

export async function buildApp(options: AppOptions) {
  const source = options.now ?? (() => new Date())
  const now = clubClock(source, options.timeZone ?? (process.env.CLUB_TZ || DEFAULT_TIME_ZONE))
  const db = typeof options.db === 'string' ? openDatabase(options.db) : options.db
  // A new database gets its schema and its demo data in one transaction (see migrate).
  const seed =
    options.demoPassword !== undefined && isNewDatabase(db)
      ? await prepareDemoSeed({ password: options.demoPassword, now: now(), scale: options.demoScale })
      : undefined
  const { fresh } = migrate(db, { seed })
  if (fresh && seed) {
    // The seed went through the WAL in one transaction: it goes into the database file now,
    // and the WAL starts again empty rather than as large as the seed.
    db.pragma('wal_checkpoint(TRUNCATE)')
  }

  const app = Fastify({
    logger: options.logger ?? false,
    // Fastify's own request lines carry the URL, and with it the search texts (names and
    // mobile numbers); the hook below logs one line per answer without them.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: requestLogger,
    bodyLimit: 64 * 1024,
    // The catalogue writes one path with a leading "/", which a base address ending in "/"
    // doubles; both spellings reach the same route.
    routerOptions: { ignoreDuplicateSlashes: true },
    clientErrorHandler: answerClientError,
  })
    .setValidatorCompiler(validatorCompiler)
    .withTypeProvider<TypeBoxTypeProvider>()

  const apiRoutes: ApiRoute[] = []
  app.decorate('db', db)
  app.decorate('now', now)
  // Sessions count in epoch milliseconds: no date of the club's zone needs making per request.
  app.decorate('sessions', sessionStore(db, () => source().getTime()))
  app.decorate('apiRoutes', apiRoutes)
  app.decorateRequest('caller', null as never)
  if (typeof options.db === 'string') app.addHook('onClose', async () => db.close())
  installErrorHandling(app)
  installTextCheck(app)
  // Replies of the API are one staff member's (the login's carries the token): no cache keeps
  // them, refusals and unknown paths included, and no browser reads them as another type. The
  // page's own headers (below) are for the page: set on every JSON reply they would cost the
  // API a good part of its time.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff')
    done()
  })

  // A refused, failed or slow answer gets a line at info; an ordinary one only at debug, since
  // a line per answered request costs a busy server a good part of each request's time. Without
  // a logger, or below info, no request pays for the hook. The line goes through the root logger
  // with the request's id, as the request's own logger would write it.
  const log = app.log as { isLevelEnabled?: (level: string) => boolean }
  if (log.isLevelEnabled?.('info')) {
    const everyAnswer = log.isLevelEnabled('debug')
    app.addHook('onResponse', (request, reply, done) => {
      const status = reply.statusCode
      const ms = reply.elapsedTime
      const notable = status >= 400 || ms >= SLOW_ANSWER_MS
      if (notable || everyAnswer) {
        const line = { reqId: request.id, method: request.method, route: request.routeOptions.url ?? null, status, ms: Math.round(ms) }
        if (notable) app.log.info(line, 'answered')
        else app.log.debug(line, 'answered')
      }
      done()
    })
  }

  await app.register(
    async (api) => {
      installGuard(api, apiRoutes)
      for (const area of options.areas ?? AREAS) await api.register(area.routes, { prefix: area.prefix })
    },
    { prefix: '/api' },
  )

  const { staticDir } = options
  if (staticDir) {
    await app.register(async (page) => {
      await page.register(fastifyHelmet, PAGE_SECURITY)
      serveStartPage(page, staticDir)
      await page.register(fastifyStatic, { root: staticDir, prefix: '/', index: false, wildcard: true })
    })
  }
  return app
}

export type App = Awaited<ReturnType<typeof buildApp>>
