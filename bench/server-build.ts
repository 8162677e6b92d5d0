// The server and its anchor built as JavaScript for the benchmark, as a deployment runs them:
// each entry one file of ES modules with the packages left to node_modules. Under tsx a
// process also holds tsx's loader thread and its transforms, some 40 MB, which are no part of
// the server. The files go where the server's own paths still hold: its migrations beside
// the code that reads them.
import { cpSync, mkdirSync, symlinkSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'esbuild'

const root = resolve(import.meta.dirname, '..')

export interface BuiltServer {
  /** The club server's entry (server/src/main.ts). */
  server: string
  /** The bare Fastify app of bench/server-anchor.ts. */
  anchor: string
}

export async function buildServer(dir: string): Promise<BuiltServer> {
  const out = join(dir, 'built')
  // server/src/db/migrate.ts reads ./migrations/ beside itself: the bundle takes its place.
  const server = join(out, 'server/src/db/main.mjs')
  const anchor = join(out, 'bench/server-anchor.mjs')
  mkdirSync(out, { recursive: true })
  symlinkSync(join(root, 'node_modules'), join(out, 'node_modules'), 'dir')
  cpSync(join(root, 'server/src/db/migrations'), join(out, 'server/src/db/migrations'), { recursive: true })
  for (const [entry, outfile] of [
    ['server/src/main.ts', server],
    ['bench/server-anchor.ts', anchor],
  ]) {
    await build({
      entryPoints: [join(root, entry)],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      tsconfig: join(root, 'tsconfig.json'),
      logLevel: 'warning',
    })
  }
  return { server, anchor }
}
