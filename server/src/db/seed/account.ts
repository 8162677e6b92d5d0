// Demo stores and staff. Store one holds the six demo accounts, the other stores a few
// staff of their own so that the separation of stores shows.
import type { Role } from '../../auth/guard'
import { hashPassword } from '../../auth/password'
import type { Db } from '../connection'

/**
 * The code is what ties staff to a store: DemoStaff.store repeats it, and seedAccounts looks up
 * the new row's id by it.
 */
export interface DemoStore {
  code: string
  name: string
}

/**
 * The login must be unique, since the password hashes are kept in a map by login. The store must
 * be a code from DEMO_STORES, or no organization id is found for the account.
 */
export interface DemoStaff {
  login: string
  name: string
  store: string
  roles: Role[]
  phone: string
  address: string
  birthday: string
  mail: string
}

export const DEMO_STORES: DemoStore[] = [
  { code: 'QM001', name: 'Quilmo健身总店' },
  { code: 'QM002', name: 'Quilmo健身城东店' },
  { code: 'QM003', name: 'Quilmo健身城西店' },
]

/**
 * Takes birthday before address, unlike the interface. Both are strings, so the type checker does
 * not notice if they are swapped. The mail is built from the login.
 */
const staff = (
  login: string,
  name: string,
  store: string,
  roles: Role[],
  phone: string,
  birthday: string,
  address: string,
): DemoStaff => ({ login, name, store, roles, phone, address, birthday, mail: `${login}@quilmo.example` })

/**
 * Accounts are inserted in this order, and the seed tests rely on it, on the roles and on the
 * total of eleven.
 */
export const DEMO_STAFF: DemoStaff[] = [
  staff('consultant', '张敏', 'QM001', ['mship'], '13800010001', '1992-04-18', '长宁路18号'),
  staff('director', '李强', 'QM001', ['mship', 'mmanage'], '13800010002', '1986-09-03', '延安西路260弄5号'),
  staff('trainer', '王磊', 'QM001', ['coach'], '13800010003', '1994-12-21', '虹桥路1221号'),
  staff('ptdirector', '赵刚', 'QM001', ['coach', 'cmanage'], '13800010004', '1988-06-30', '天山路88号'),
  staff('manager', '陈静', 'QM001', ['manager'], '13800010005', '1983-02-11', '仙霞路320号'),
  staff('boss', '刘洋', 'QM001', ['mship', 'mmanage', 'coach', 'cmanage', 'manager'], '13800010006', '1979-08-08', '古北路555号'),
  staff('consultant2', '周婷', 'QM002', ['mship'], '13800020001', '1995-03-27', '浦东大道1200号'),
  staff('trainer2', '吴鹏', 'QM002', ['coach'], '13800020002', '1991-10-15', '张杨路500号'),
  staff('manager2', '郑丽', 'QM002', ['manager'], '13800020003', '1985-05-09', '世纪大道100号'),
  staff('consultant3', '孙悦', 'QM003', ['mship'], '13800030001', '1993-07-19', '漕溪北路398号'),
  staff('trainer3', '何斌', 'QM003', ['coach'], '13800030002', '1990-01-24', '宜山路700号'),
]

/** Every demo account with its own salted hash of the one demo password. */
export async function hashDemoPasswords(password: string): Promise<Map<string, string>> {
  // Promise.all keeps the order of DEMO_STAFF whichever hash finishes first, so index i below
  // pairs each login with its own hash. One failed hash rejects the whole call.
  const hashes = await Promise.all(DEMO_STAFF.map(() => hashPassword(password)))
  return new Map(DEMO_STAFF.map((s, i) => [s.login, hashes[i]]))
}

/**
 * Expects a hash for every login. It is synchronous, with the slow hashing done beforehand,
 * because a better-sqlite3 transaction cannot wait for a promise.
 */
export function seedAccounts(db: Db, hashes: Map<string, string>): void {
  const addStore = db.prepare('INSERT INTO organization (organization_code, organization_name) VALUES (?, ?)')
  // Stores go in first because each staff row carries the id of its store. lastInsertRowid is
  // typed as number or bigint, hence the conversion.
  const storeIds = new Map(DEMO_STORES.map((s) => [s.code, Number(addStore.run(s.code, s.name).lastInsertRowid)]))
  const addStaff = db.prepare(
    `INSERT INTO staff (login_id, password_hash, name, organization_id, mship, mmanage, coach, cmanage,
       manager, phone, address, birthday, mail)
     VALUES (@login, @hash, @name, @org, @mship, @mmanage, @coach, @cmanage, @manager, @phone, @address,
       @birthday, @mail)`,
  )
  for (const s of DEMO_STAFF) {
    // better-sqlite3 does not bind booleans, so a role becomes 1 or 0. For ptdirector, with coach
    // and cmanage, the five columns read 0, 0, 1, 1, 0.
    const flag = (role: Role) => (s.roles.includes(role) ? 1 : 0)
    addStaff.run({
      login: s.login,
      hash: hashes.get(s.login),
      name: s.name,
      org: storeIds.get(s.store),
      mship: flag('mship'),
      mmanage: flag('mmanage'),
      coach: flag('coach'),
      cmanage: flag('cmanage'),
      manager: flag('manager'),
      phone: s.phone,
      address: s.address,
      birthday: s.birthday,
      mail: s.mail,
    })
  }
}
