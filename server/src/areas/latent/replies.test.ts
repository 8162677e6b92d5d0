// The lists and the search answer each prospect from its kept JSON: it must read as the
// prospect itself does (GetLatent) after any change, whoever makes it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { TEST_TIME_ZONE, TODAY, q, testServer, type TestServer } from '../../testing'
import { LATENT_CLASSES } from '@net/values'
import { latentFixture } from './fixture'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.app.close())

const { addProspect, newLatentBody } = latentFixture(() => server)

/** The consultant's prospects of a class as listed, and as each reads alone. */
async function listedAndRead(category = '迫切', app = server.app) {
  // The token comes from the first server, yet the requests go to the `app` passed in, so a second
  // app on the same database can be asked in the same way.
  const token = server.tokenOf('consultant')
  const get = (url: string) => app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })
  const listed = (await get(`/api/latent/?ftype=${q(category)}`)).json() as { latent_client_id: string }[]
  // Each prospect is read alone through GetLatent, which joins the live tables instead of using
  // the kept JSON. `Promise.all` keeps the order of the list, so the two can be compared entry by
  // entry.
  const read = await Promise.all(listed.map(async (p) => (await get(`/api/latent/GetLatent/?fid=${p.latent_client_id}`)).json()))
  // The mobiles in these tests begin with 139, so the search finds the same prospects as the list,
  // equally ranked and therefore newest first.
  const searched = (await get(`/api/latent/GetLatentClientListBySearch/?fiter=${q('139')}`)).json()
  return { listed, read, searched }
}

describe('the kept JSON of the prospects', () => {
  // Registered a day apart, which fixes their order in the list.
  beforeEach(() => {
    addProspect({ name: '王芳', mobile: '13900000001', registered: '2026-03-02T10:00:00' })
    addProspect({ name: '李雷', mobile: '13900000002', registered: '2026-03-01T10:00:00' })
  })

  // Each change reaches the kept JSON by another way: an insert, an update, or a name or code
  // joined in from another table. The direct SQL goes past the repository, so only the database's
  // own triggers can keep the texts current there.
  it.each([
    ['a new prospect saved', async () => {
      await server.as('consultant').post('/api/latent/SaveLatent/', newLatentBody({ name: '新来的', mobile: '13900000003' }))
    }],
    ['a prospect changed', async () => {
      const [first] = (await server.as('consultant').get(`/api/latent/?ftype=${q('迫切')}`)).json()
      await server.as('consultant').post('/api/latent/SaveLatent/', { ...first, note: '改过了', birthday: '1990-5-6' })
    }],
    ['a change in the database by other means', async () => {
      server.db.exec(`UPDATE latent_client SET tel = '021-1234' WHERE name = '李雷'`)
    }],
    ['the consultant renamed', async () => {
      server.db.exec(`UPDATE staff SET name = '张敏敏' WHERE login_id = 'consultant'`)
    }],
    ['the store given another code', async () => {
      server.db.exec(`UPDATE organization SET organization_code = 'QM101' WHERE organization_code = 'QM001'`)
    }],
    ['a prospect removed', async () => {
      server.db.exec(`DELETE FROM latent_client WHERE name = '王芳'`)
    }],
  ])('lists each prospect as it reads after %s', async (_case, change) => {
    await change()
    const { listed, read, searched } = await listedAndRead()
    // Two empty lists would be equal as well, so the comparison needs at least one prospect.
    expect(listed.length).toBeGreaterThan(0)
    expect(listed).toEqual(read)
    expect(searched).toEqual(read)
  })

  // A staff name is shown where that person is the prospect's consultant, creator or last editor.
  // The consultant of the other store is none of these for the two prospects here.
  it('leaves the kept JSON of a prospect alone when a name it does not show changes', async () => {
    const before = server.db.prepare('SELECT json FROM latent_client_reply ORDER BY latent_client_id').pluck().all()
    server.db.exec(`UPDATE staff SET name = '别人' WHERE login_id = 'consultant2'`)
    expect(server.db.prepare('SELECT json FROM latent_client_reply ORDER BY latent_client_id').pluck().all()).toEqual(before)
  })

  it.each([
    ['lost its triggers', 'DROP TRIGGER latent_client_reply_update; DROP TRIGGER latent_client_reply_insert'],
    ['holds stale texts', `UPDATE latent_client_reply SET json = '{}'`],
    ['misses texts', 'DELETE FROM latent_client_reply'],
  ])('writes the JSON of every prospect again at start when the database %s', async (_case, damage) => {
    // The damage comes before the changes. Without triggers, the update and the insert that follow
    // leave the kept texts behind; in the other two cases the first prospect is not touched again,
    // so only the start can restore its text.
    server.db.exec(damage)
    server.db.exec(`UPDATE latent_client SET note = '无人知晓' WHERE name = '李雷'`)
    addProspect({ name: '后来的', mobile: '13900000009' })
    // Building a second app on the same database registers the area again, and that step has to
    // bring the kept texts up to date.
    const restarted = await buildApp({ db: server.db, now: () => TODAY, timeZone: TEST_TIME_ZONE })
    const { listed, read } = await listedAndRead('迫切', restarted)
    expect(listed.map((p) => (p as unknown as { name: string }).name)).toEqual(['王芳', '后来的', '李雷'])
    expect(listed).toEqual(read)
    await restarted.close()
  })
})

describe('the kept counts of the prospects', () => {
  // Two consultants in two stores have prospects and the director has none, so a count of nothing
  // is tested along with the others.
  beforeEach(() => {
    addProspect({ name: '王芳', category: '迫切' })
    addProspect({ name: '李雷', category: '考虑' })
    addProspect({ name: '城东的', category: '迫切', owner: 'consultant2' })
  })

  /** Each consultant's counts as answered, against a count of the prospects as they stand. */
  async function answeredAndCounted(app = server.app) {
    const counts = ['consultant', 'consultant2', 'director'].map(async (login) => {
      const res = await app.inject({
        method: 'GET',
        url: '/api/latent/GetTypeNums/',
        headers: { authorization: `Bearer ${server.tokenOf(login)}` },
      })
      // Counts the rows themselves instead of the kept summaries. The join on the store leaves out
      // a prospect whose store is not its consultant's, just as the kept counts go by consultant
      // and store together.
      const classes = server.db
        .prepare(
          `SELECT l.latent_client_category AS name, COUNT(*) AS n FROM latent_client l JOIN staff s
              ON s.staff_id = l.member_consultant_id AND s.organization_id = l.organization_id
            WHERE s.login_id = ? GROUP BY 1`,
        )
        .all(login) as { name: string; n: number }[]
      // GROUP BY gives no row for a class without prospects, while the reply names every class, so
      // the gaps are filled with 0.
      const counted = Object.fromEntries(LATENT_CLASSES.map((c) => [c.count, classes.find((k) => k.name === c.name)?.n ?? 0]))
      return { login, answered: res.json(), counted }
    })
    return Promise.all(counts)
  }

  it.each([
    ['a new prospect saved', async () => {
      await server.as('consultant').post('/api/latent/SaveLatent/', newLatentBody({ name: '新来的', latent_client_category: '一般' }))
    }],
    ['a prospect moved to another class', async () => {
      const [first] = (await server.as('consultant').get(`/api/latent/?ftype=${q('迫切')}`)).json()
      await server.as('consultant').post('/api/latent/SaveLatent/', { ...first, latent_client_category: '无效' })
    }],
    ['a prospect given to another consultant by other means', async () => {
      // Two owners change at once: the old one must lose the prospect and the new one gain it.
      server.db.exec(`UPDATE latent_client SET member_consultant_id = (SELECT staff_id FROM staff WHERE login_id = 'director')
                       WHERE name = '王芳'`)
    }],
    ['a prospect moved to another store by other means', async () => {
      // The consultant stays the same, so afterwards the prospect counts for nobody asked here:
      // its owner works in the first store, and the prospect is now in the second.
      server.db.exec(`UPDATE latent_client SET organization_id = (SELECT organization_id FROM staff WHERE login_id = 'consultant2')
                       WHERE name = '李雷'`)
    }],
    ['the last prospect of a consultant removed', async () => {
      server.db.exec(`DELETE FROM latent_client WHERE name = '城东的'`)
    }],
  ])('counts each class as the prospects stand after %s', async (_case, change) => {
    await change()
    // All three logins are compared after each change, which also catches a count that moved for
    // the wrong person. The login is part of the comparison so that a failure names it.
    for (const { login, answered, counted } of await answeredAndCounted()) expect({ login, ...answered }).toEqual({ login, ...counted })
  })

  it.each([
    ['lost its triggers', 'DROP TRIGGER latent_client_count_update; DROP TRIGGER latent_client_count_insert'],
    ['holds stale counts', `UPDATE latent_client_count SET json = '{}'`],
    ['misses counts', 'DELETE FROM latent_client_count'],
  ])('counts every consultant again at start when the database %s', async (_case, damage) => {
    // Damage first, then an insert and a change of class, so that with the triggers gone the kept
    // counts fall behind the rows before the restart.
    server.db.exec(damage)
    addProspect({ name: '后来的', category: '会员' })
    server.db.exec(`UPDATE latent_client SET latent_client_category = '一般' WHERE name = '李雷'`)
    const restarted = await buildApp({ db: server.db, now: () => TODAY, timeZone: TEST_TIME_ZONE })
    const counts = await answeredAndCounted(restarted)
    // The first entry is the consultant, who now has one prospect each in 迫切, 一般 and 会员. The
    // written numbers guard against an answer and a recount that agree on something wrong.
    expect(counts[0].answered).toMatchObject({ numA: 1, numB: 1, numM: 1 })
    for (const { login, answered, counted } of counts) expect({ login, ...answered }).toEqual({ login, ...counted })
    await restarted.close()
  })
})
