// Demo prospective clients: about sixty per membership consultant over all seven classes,
// with follow-up visits and appointments over the last sixty days. A few visits and
// appointments are made today, so that the consultant can still change them.
import { addDays, addMinutes, differenceInMinutes, max, min, setHours, setMinutes, startOfDay, subDays } from 'date-fns'
import { APPOINT_TYPE, LATENT_CATEGORIES, LATENT_SOURCES, VISIT_WAYS, type LatentCategory } from '@net/values'
import { dateTimeText } from '../../time'
import type { Db } from '../connection'
import { chineseName, mobileNumber, type Random } from './random'

/**
 * Each consultant gets exactly this many prospects; seedLatent counts them with `i`, and the low
 * values of `i` have fixed roles: 0 is registered today, the first ones cover every class, and the
 * first few get the visits and appointments of today.
 */
export const PROSPECTS_PER_CONSULTANT = 60
/**
 * The first four prospects of a consultant each get one visit today, on top of the visits drawn at
 * random.
 */
export const VISITS_TODAY_PER_CONSULTANT = 4
/**
 * The first three prospects each get one appointment made today: for today, tomorrow and the day
 * after.
 */
export const APPOINTMENTS_TODAY_PER_CONSULTANT = 3

// How often each class occurs beyond the first one of each.
const CLASS_WEIGHTS: Record<LatentCategory, number> = {
  迫切: 10,
  一般: 12,
  考虑: 10,
  不迫切: 8,
  未指定: 6,
  无效: 5,
  会员: 9,
}
const OCCUPATIONS = ['教师', '程序员', '医生', '销售', '会计', '设计师', '公务员', '学生', '律师', '自由职业', '护士', '工程师']
const COMPANIES = ['市第一人民医院', '星河科技有限公司', '实验中学', '华东设计院', '恒信会计师事务所', '东方百货']
const STREETS = ['中山路', '人民路', '解放路', '建设路', '和平路', '新华路', '滨江大道', '青年路']
const VISIT_TEXTS = [
  '电话沟通，对游泳课程比较感兴趣，约周末来店参观。',
  '客户表示最近工作忙，下月再考虑办卡。',
  '已发送年卡优惠方案，客户说和家人商量后回复。',
  '到店参观了器械区和团操教室，对环境满意，关注价格。',
  '询问私教课程价格，建议先体验一节。',
  '客户想办季卡，等公司发奖金后再来。',
  '微信发送了团课课表，客户对瑜伽课有兴趣。',
  '未接电话，稍后再联系。',
]
const APPOINT_TEXTS = [
  '约到店参观，带客户体验动感单车课。',
  '客户下班后来店，详细介绍年卡权益。',
  '和朋友一起来，介绍双人卡优惠。',
  '体验私教课，已和王教练约好时间。',
  '来店签约，准备好合同和优惠方案。',
]

/**
 * Draws a class by weight: the roll falls somewhere in the total of 60, and the weights are
 * subtracted in the order of CLASS_WEIGHTS until it drops below zero. A roll of 30 goes to 20, 8
 * and then -2, so it lands on the third class, 考虑. Changing a weight or the order changes which
 * class a given roll yields.
 */
function drawClass(random: Random): string {
  const total = Object.values(CLASS_WEIGHTS).reduce((a, b) => a + b, 0)
  let roll = random.next() * total
  for (const [category, weight] of Object.entries(CLASS_WEIGHTS)) {
    roll -= weight
    if (roll < 0) return category
  }
  // Reached only if the roll never drops below zero, which takes a draw of 1 or more; it also
  // gives the function a string on every path.
  return '一般'
}

/** An 18-digit identity number with a valid check character. */
function idNumber(random: Random, birthday: string): string {
  // Seventeen digits: a prefix of 4, a district of 2, the birthday of 8 and a serial of 3. The
  // padding matters, as does a birthday written with two-digit month and day: each digit is paired
  // with a weight by its position.
  const body = `3101${String(random.int(1, 20)).padStart(2, '0')}${birthday.replaceAll('-', '')}${String(random.int(0, 999)).padStart(3, '0')}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((acc, digit, i) => acc + Number(digit) * weights[i], 0)
  // The remainder of the weighted sum picks the check character: a sum of 118 leaves 8, which
  // gives '4', and a remainder of 2 gives 'X'.
  return body + '10X98765432'[sum % 11]
}

/**
 * Writes the prospects consultant by consultant, each with its visits and appointments straight
 * after it, because they need its new row id. All draws come from one `random` in sequence, so
 * adding, removing or moving a draw changes all the data drawn after it. The staff must be in the
 * database already; without consultants nothing is written.
 */
export function seedLatent(db: Db, random: Random, now: Date): void {
  // The fixed order gives each consultant the same share of the draws on every run.
  const consultants = db
    .prepare('SELECT staff_id, organization_id FROM staff WHERE mship = 1 ORDER BY staff_id')
    .all() as { staff_id: number; organization_id: number }[]
  const addLatent = db.prepare(
    `INSERT INTO latent_client (organization_id, name, sex, birthday, id_number, occupation,
       latent_client_source, latent_client_category, mobile, member_consultant_id, tel, company, address,
       note, register_date, create_date, create_user_id, modify_date, modify_user_id)
     VALUES (@org, @name, @sex, @birthday, @id_number, @occupation, @source, @category, @mobile, @me,
       @tel, @company, @address, @note, @registered, @registered, @me, @modified, @modifiedBy)`,
  )
  const addVisit = db.prepare(
    `INSERT INTO latent_client_visit (latent_client_id, member_consultant_id, visit_date, visit_way, ftype,
       content, create_date, create_user_id)
     VALUES (@latent, @me, @at, @way, @ftype, @content, @created, @me)`,
  )
  const addAppoint = db.prepare(
    `INSERT INTO latent_client_appoint (latent_client_id, member_consultant_id, appoint_datetime,
       appoint_type, ftype, note, create_date, create_user_id)
     VALUES (@latent, @me, @at, @type, @ftype, @note, @created, @me)`,
  )

  const today = startOfDay(now)
  const windowStart = subDays(today, 60)
  // Shared by all consultants, not started afresh for each one.
  const mobiles = new Set<string>()
  /** A moment between `from` and `to`, to the minute. */
  const between = (from: Date, to: Date) => addMinutes(from, random.int(0, Math.max(0, differenceInMinutes(to, from))))
  /** A moment of a day within opening hours, never after now. */
  const onDay = (day: Date) => min([setMinutes(setHours(day, random.int(9, 20)), random.int(0, 59)), now])

  for (const c of consultants) {
    const base = { me: c.staff_id }
    for (let i = 0; i < PROSPECTS_PER_CONSULTANT; i++) {
      // The first prospects take the classes in turn, so that every consultant has at least one of
      // each; only the rest are drawn by weight.
      const category = i < LATENT_CATEGORIES.length ? LATENT_CATEGORIES[i] : drawClass(random)
      const registered = i === 0 ? onDay(today) : onDay(subDays(today, random.int(1, 180)))
      const birthday = random.chance(0.7)
        ? `${random.int(1965, 2004)}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')}`
        : null
      // About one in five was changed after registration; for the others both the date and the
      // user of the change stay null.
      const modified = random.chance(0.2) ? between(registered, now) : null
      const latent = Number(
        addLatent.run({
          ...base,
          org: c.organization_id,
          name: chineseName(random),
          sex: random.chance(0.55) ? '女' : '男',
          birthday,
          id_number: birthday && random.chance(0.4) ? idNumber(random, birthday) : '',
          occupation: random.chance(0.6) ? random.pick(OCCUPATIONS) : '',
          source: random.pick(LATENT_SOURCES),
          category,
          mobile: mobileNumber(random, mobiles),
          tel: random.chance(0.2) ? `021-${random.int(5000_0000, 6999_9999)}` : '',
          company: random.chance(0.4) ? random.pick(COMPANIES) : '',
          address: random.chance(0.5) ? `${random.pick(STREETS)}${random.int(1, 999)}号` : '',
          note: random.chance(0.3) ? '朋友介绍，周末有空。' : '',
          registered: dateTimeText(registered),
          modified: modified && dateTimeText(modified),
          modifiedBy: modified && c.staff_id,
        }).lastInsertRowid,
      )
      const withClass = { ...base, latent, ftype: category }

      // Nothing happens before the prospect is registered or before the sixty days: registered 100
      // days ago, the span is the last 60 days; registered 5 days ago, it is those 5.
      const since = max([registered, windowStart])
      const visits = category === '无效' ? random.int(0, 1) : random.int(0, 3)
      for (let v = 0; v < visits; v++) {
        const at = dateTimeText(between(since, now))
        addVisit.run({ ...withClass, at, way: random.pick(VISIT_WAYS), content: random.pick(VISIT_TEXTS), created: at })
      }
      if (i < VISITS_TODAY_PER_CONSULTANT) {
        // A prospect registered today could otherwise be visited before registration: registered
        // at 15:20 with 11:05 drawn, the visit moves to 15:20.
        const at = dateTimeText(max([onDay(today), registered]))
        addVisit.run({ ...withClass, at, way: random.pick(VISIT_WAYS), content: random.pick(VISIT_TEXTS), created: at })
      }

      const appointments = category === '会员' || category === '无效' ? 0 : random.int(0, 2)
      for (let a = 0; a < appointments; a++) {
        const at = between(since, now)
        // Made up to three days before the appointment, but not before the prospect was
        // registered.
        const created = max([subDays(at, random.int(0, 3)), registered])
        addAppoint.run({ ...withClass, type: APPOINT_TYPE, at: dateTimeText(at), note: random.pick(APPOINT_TEXTS), created: dateTimeText(created) })
      }
      if (i < APPOINTMENTS_TODAY_PER_CONSULTANT) {
        // Made today, for today and the coming days.
        const at = setMinutes(setHours(addDays(today, i), random.int(10, 20)), 0)
        const created = max([onDay(today), registered])
        addAppoint.run({ ...withClass, type: APPOINT_TYPE, at: dateTimeText(at), note: random.pick(APPOINT_TEXTS), created: dateTimeText(created) })
      }
    }
  }
}
