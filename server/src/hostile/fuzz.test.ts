import { expect, it } from 'vitest'
import { fuzzSaves } from './fuzz'

// A few seconds here; `npm run soak` sends many more (FUZZ_PER_ROUTE) with other seeds (FUZZ_SEED).
const perRoute = Number(process.env.FUZZ_PER_ROUTE || 60)
const seed = Number(process.env.FUZZ_SEED || 20260318)

it(`answers ${perRoute} broken bodies per save endpoint with envelopes, no server fault, and stores none it refused`, async () => {
  const report = await fuzzSaves({ seed, perRoute })
  console.log(`fuzz seed ${seed}: ${report.requests} requests, ${report.refused} refused, ${report.accepted} accepted, ${report.failures.length} failures`)
  expect(report.failures).toEqual([])
  expect(report.refused).toBeGreaterThan(report.requests / 2)
}, 600_000)
