// Demo notices of the three kinds and twelve months of salary for every staff member.
// Notice content is HTML as the head office writes it; the app shows it only sanitised,
// and one notice carries script on purpose so that this shows.
import { addDays, addMonths, min, setHours, setMinutes } from 'date-fns'
import { dateTimeText } from '../../time'
import type { Db } from '../connection'
import type { Random } from './random'

interface DemoNotice {
  kind: 0 | 1 | 2
  title: string
  content: string
  daysAgo: number
}

const LONG_RULES = [
  '会员入场须刷卡或出示电子会员码，每卡限本人使用，不得转借。',
  '进入器械区请穿着运动服装和运动鞋，请勿赤脚或穿拖鞋训练。',
  '使用器械后请将杠铃片、哑铃放回原位，并用消毒湿巾擦拭座垫与把手。',
  '团体课开课前十分钟开始签到，迟到超过十分钟将不能入场，名额自动释放给候补会员。',
  '私教课程须提前二十四小时预约，临时取消请提前四小时告知教练，否则按已上课处理。',
  '泳池区域须佩戴泳帽，入池前请淋浴；儿童须由家长全程陪同。',
  '储物柜仅限当日使用，闭馆后未取走的物品将由前台统一登记保管七天。',
  '如身体不适请立即停止训练并告知现场工作人员，急救箱与除颤仪位于前台右侧。',
]

const PUBLIC_NOTICES: DemoNotice[] = [
  {
    kind: 0,
    title: '春节期间营业时间调整',
    content:
      '<p>各位同事：</p><p>春节期间全国门店营业时间调整为 <b>10:00 - 18:00</b>，除夕及初一闭馆。</p>' +
      '<p>请各店提前<span style="color:#e4393c">张贴告示</span>并通知已预约的会员。</p>',
    daysAgo: 1,
  },
  {
    kind: 0,
    title: '会员守则（修订版）全文',
    content:
      '<p><b>为给会员提供安全、舒适的训练环境，连锁各店统一执行以下守则：</b></p><ul>' +
      LONG_RULES.map((rule) => `<li>${rule}</li>`).join('') +
      '</ul><p>以上守则自下月一日起执行，解释权归总部运营部。请各店组织全体员工学习，' +
      '并在会籍顾问带客参观时向新会员逐条说明。守则原文已发至各店邮箱，前台须打印一份张贴在入口处。</p>' +
      '<p><span style="font-weight:bold">运营部</span></p>',
    daysAgo: 4,
  },
  {
    kind: 0,
    title: '系统升级说明（转发邮件）',
    content:
      '<p>会员系统将于本周日凌晨 2:00 - 4:00 升级，期间无法办卡和签到。</p>' +
      '<script>alert("转发的邮件里夹带了脚本")</script>' +
      '<p>升级后的界面截图：<img src="missing.png" onerror="alert(\'图片脚本\')"></p>',
    daysAgo: 9,
  },
]

/** In-store notices and member announcements, written for each store by name. */
function storeNotices(storeName: string): DemoNotice[] {
  return [
    {
      kind: 1,
      title: '本周五晚消防演练',
      content: `<p>${storeName}将于本周五 <b>21:30</b> 进行消防演练，请当班员工提前熟悉疏散路线。</p>`,
      daysAgo: 0,
    },
    {
      kind: 1,
      title: '月度销售例会',
      content:
        '<p>下周一上午 9:30 在二楼会议室召开月度例会，议程：</p>' +
        '<ul><li>上月业绩回顾</li><li>本月会籍促销方案</li><li>私教课程排期</li></ul>',
      daysAgo: 3,
    },
    {
      kind: 1,
      title: '前台排班调整',
      content: '<p>因新员工入职，下周起前台早班改为 <span style="color:#1989fa">7:30</span> 到岗。</p>',
      daysAgo: 12,
    },
    {
      kind: 2,
      title: '泳池例行维护',
      content: `<p>${storeName}泳池将于下周二全天维护换水，暂停开放，给您带来不便敬请谅解。</p>`,
      daysAgo: 2,
    },
    {
      kind: 2,
      title: '新增团体课：燃脂单车',
      content:
        '<p>每周二、四晚 <b>19:00</b> 新开燃脂单车课，每节 45 分钟，请在前台或小程序预约。</p>',
      daysAgo: 6,
    },
  ]
}

export function seedOutlook(db: Db, random: Random, now: Date): void {
  const stores = db.prepare('SELECT organization_id, organization_name FROM organization ORDER BY organization_id').all() as {
    organization_id: number
    organization_name: string
  }[]
  const addNotice = db.prepare(
    'INSERT INTO notice (kind, organization_id, title, content, create_date) VALUES (?, ?, ?, ?, ?)',
  )
  // Posted in the morning of its day, and never after now: today's before the club opens is
  // posted just now.
  const postedAt = (daysAgo: number, hour: number) =>
    dateTimeText(min([setMinutes(setHours(addDays(now, -daysAgo), hour), random.int(0, 59)), now]))
  for (const n of PUBLIC_NOTICES) addNotice.run(n.kind, null, n.title, n.content, postedAt(n.daysAgo, 9))
  for (const store of stores) {
    for (const n of storeNotices(store.organization_name)) {
      addNotice.run(n.kind, store.organization_id, n.title, n.content, postedAt(n.daysAgo, 8))
    }
  }

  const staff = db.prepare('SELECT staff_id, coach, manager FROM staff ORDER BY staff_id').all() as {
    staff_id: number
    coach: number
    manager: number
  }[]
  const addSalary = db.prepare(
    `INSERT INTO salary (staff_id, year, period, pay_cents, bonus_cents, deduction_cents, net_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const s of staff) {
    const base = s.manager ? 1_200_000 : s.coach ? 800_000 : 650_000
    // The twelve months before the current one: a month is paid once it is over.
    for (let back = 1; back <= 12; back++) {
      const month = addMonths(now, -back)
      const pay = base + random.int(0, 20) * 5_000
      const bonus = random.int(0, 60) * 5_000
      const deduction = 50_000 + random.int(0, 40) * 1_000
      addSalary.run(s.staff_id, month.getFullYear(), month.getMonth() + 1, pay, bonus, deduction, pay + bonus - deduction)
    }
  }
}
