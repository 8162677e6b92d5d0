// The demo data of a new database. Each area seeds its own records, in dependency order,
// all in one transaction: a failed seed leaves the database empty, not half-filled. The slow
// part (hashing the demo passwords) comes first, so that the writing itself can run in the
// transaction that creates the schema of a new database (see migrate).
import { hashPassword } from '../../auth/password'
import type { Db } from '../connection'
import { hashDemoPasswords, seedAccounts } from './account'
import { seedClients } from './client'
import { seedClientAccounts } from './clientAccounts'
import { seedLatent } from './latent'
import { seedOutlook } from './outlook'
import { seedTraining } from './pt'
import { seededRandom } from './random'
import { seedScale, type ScaleSummary } from './scale'
import { seedTakings } from './takings'

export { DEMO_STAFF, DEMO_STORES } from './account'

export interface SeedOptions {
  /** The password of every demo account. */
  password: string
  /**
   * "Today" of the demo data, a date of the club's time zone (the club's clock answers
   * one): the days and hours of the demo data are the club's.
   */
  now: Date
  /**
   * The members of a large club: beyond the demo data, staff and members up to this many in
   * all, with their records (seed/scale.ts).
   */
  scale?: number
}

/** Writes the demo data, synchronously; the caller holds the transaction. */
export type DemoSeed = (db: Db) => ScaleSummary | undefined

/** The demo data ready to write: the passwords are hashed, nothing is written yet. */
export async function prepareDemoSeed({ password, now, scale }: SeedOptions): Promise<DemoSeed> {
  const hashes = await hashDemoPasswords(password)
  // The staff of a large club share one hash of the demo password: hashing it for each of
  // hundreds would take longer than the rest of the seed.
  const staffHash = scale ? await hashPassword(password) : ''
  return (db) => {
    seedAccounts(db, hashes)
    seedOutlook(db, seededRandom(20260101), now)
    seedLatent(db, seededRandom(20260303), now)
    const members = seedClients(db, seededRandom(20260404), now)
    seedClientAccounts(db, seededRandom(20260505), now, members)
    seedTraining(db, now, members)
    seedTakings(db, now, members)
    return scale ? seedScale(db, seededRandom(20260606), now, { members: scale, passwordHash: staffHash }) : undefined
  }
}

/** The demo data written into a migrated database, in one transaction. */
export async function seedDemo(db: Db, options: SeedOptions): Promise<ScaleSummary | undefined> {
  const seed = await prepareDemoSeed(options)
  return db.transaction(() => seed(db))()
}
