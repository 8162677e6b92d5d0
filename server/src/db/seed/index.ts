// The demo data of a new database. Each area seeds its own records, in dependency order,
// all in one transaction: a failed seed leaves the database empty, not half-filled.
import type { Db } from '../connection'
import { hashDemoPasswords, seedAccounts } from './account'
import { seedClients } from './client'
import { seedClientAccounts } from './clientAccounts'
import { seedLatent } from './latent'
import { seedOutlook } from './outlook'
import { seedTraining } from './pt'
import { seedTakings } from './takings'
import { seededRandom } from './random'

export { DEMO_STAFF, DEMO_STORES } from './account'

export interface SeedOptions {
  /** The password of every demo account. */
  password: string
  /**
   * "Today" of the demo data, a date of the club's time zone (the club's clock answers
   * one): the days and hours of the demo data are the club's.
   */
  now: Date
}

export async function seedDemo(db: Db, { password, now }: SeedOptions): Promise<void> {
  const hashes = await hashDemoPasswords(password)
  db.transaction(() => {
    seedAccounts(db, hashes)
    seedOutlook(db, seededRandom(20260101), now)
    seedLatent(db, seededRandom(20260303), now)
    const members = seedClients(db, seededRandom(20260404), now)
    seedClientAccounts(db, seededRandom(20260505), now, members)
    seedTraining(db, now, members)
    seedTakings(db, now, members)
  })()
}
