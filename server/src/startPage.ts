import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

// The app's page draws its first screen before its script has come: the login form, between
// two markers. A browser that was signed in last time says so in a cookie, and then gets the
// shell's frame there instead, so that its first paint is the screen it will see.
const START = '<!--start-view-->'
const END = '<!--/start-view-->'
const COOKIE = /(?:^|;\s*)quilmo-start=shell(?:;|$)/

/** The two forms of the start page, read once; null when the build has no such page. */
export function startPages(dir: string): { login: string; shell: string } | null {
  const indexFile = join(dir, 'index.html')
  if (!existsSync(indexFile)) return null
  const login = readFileSync(indexFile, 'utf8')
  const shellFile = join(dir, 'start-shell.html')
  const from = login.indexOf(START)
  const to = login.indexOf(END)
  if (!existsSync(shellFile) || from < 0 || to < from) return { login, shell: login }
  const shell = login.slice(0, from + START.length) + readFileSync(shellFile, 'utf8').trim() + login.slice(to)
  return { login, shell }
}

export function serveStartPage(app: FastifyInstance, dir: string): void {
  const pages = startPages(dir)
  if (!pages) return
  for (const url of ['/', '/index.html']) {
    app.get(url, async (request, reply) => {
      const signedIn = COOKIE.test(request.headers.cookie ?? '')
      // The page changes with the cookie and with every build: never served from a cache unasked.
      return reply
        .header('cache-control', 'no-cache')
        .header('vary', 'Cookie')
        .type('text/html; charset=utf-8')
        .send(signedIn ? pages.shell : pages.login)
    })
  }
}
