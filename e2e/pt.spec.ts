/*
 * Runs the personal-training and report screens in the browser as trainer, training director,
 * manager and boss. Client screens are reached through openClients or validClients; from there the
 * tests book, sign, cancel or sell, and then compare the request sent, the windows left open and
 * the figures shown afterwards. The layout tests shrink the viewport to a small phone and measure
 * boxes. The manager's main ranking test turns amounts into whole cents, so that totals can be
 * compared exactly. Request listeners and reply rewrites are set up before the action they
 * concern, since they see nothing earlier.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { dialog, dismissAlert, input, linesOf, openAndLogin, openEntry, posted, rewriteReply, rightEdge, tab, title, topWindow } from './helpers'

// The demo trainer's clients are seeded by name: 许若兰 has 10 lessons left and no booking,
// 蒋欣蕾 none left, 冯子豪 an open booking yesterday and one tomorrow, 蔡耀东 a card and no course.

/** The trainer's client management, from the personal-training tab. */
async function openClients(page: Page) {
  await tab(page, '私教')
  const clients = await openEntry(page, '私教会员管理', '会员列表')
  // Waits for digits in the badge, because callers read the count at once and one still loading
  // would come out as a wrong number.
  await expect(clients.locator('[data-class="valid"] .van-badge')).toHaveText(/^\d+$/)
  return clients
}

/**
 * Besides opening the list it checks it: the rows shown have to equal the number in the tile's
 * badge, so callers start from a complete list.
 */
async function validClients(page: Page) {
  const clients = await openClients(page)
  const count = Number(await clients.locator('[data-class="valid"] .van-badge').textContent())
  await clients.locator('[data-class="valid"]').click()
  await expect(clients.locator('.list-header')).toHaveText('有效会员')
  await expect(clients.locator('.member-item')).toHaveCount(count)
  return clients
}

/**
 * Matches the name anywhere in the row's text. A name that is also part of another row would match
 * twice, and a click on two matches fails.
 */
const client = (clients: Locator, name: string) => clients.locator('.member-item', { hasText: name })

/** A client's courses, opened by the client's "约课". */
async function openCourses(page: Page, clients: Locator, name: string) {
  await client(clients, name).getByRole('button', { name: '约课' }).click()
  const courses = topWindow(page)
  await expect(title(courses)).toHaveText(`${name}的私教列表`)
  // Needs a client with at least one course; for one without any, such as 蔡耀东, this wait would run
  // out.
  await expect(courses.locator('.record-block').first()).toBeVisible()
  return courses
}

/** The label row and value row of a course block. */
async function courseFigures(block: Locator) {
  // Pairs each label with the value in the same position, so 课时数 above 20 becomes an entry 课时数
  // with the text '20'. These reads do not wait, so the block has to be filled before the call.
  const labels = await block.locator('thead th').allTextContents()
  const values = await block.locator('tbody td').allTextContents()
  // Values stay text. If two labels were equal, only the later value would be kept.
  return Object.fromEntries(labels.map((l, i) => [l, values[i]]))
}

/** Answers the visible confirm, checking its title and message. */
async function confirm(page: Page, heading: string, message: string, button: '是' | '否') {
  const box = dialog(page)
  await expect(box.locator('.van-dialog__header')).toHaveText(heading)
  await expect(box.locator('.van-dialog__message')).toHaveText(message)
  await box.getByRole('button', { name: button }).click()
  // Waits for this message to go and not for the absence of any dialog, because a result alert may
  // take its place right after the answer.
  await expect(dialog(page).filter({ hasText: message })).toHaveCount(0)
}

/**
 * Finds a screen by its window name. A count of zero then means that it has left the page, not
 * just that another screen covers it.
 */
const windowOpen = (page: Page, name: string) => page.locator(`.win[data-window="${name}"]`)
const bookingRows = (sign: Locator) => sign.locator('.booking-list tbody tr')

/** The POSTs the page sends to the club server, by path and query. */
function postsOf(page: Page) {
  // The listener goes on filling this array after the return, so the caller holds a live record
  // and can read it at the end. Requests made before the call are not in it.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/')) {
      const url = new URL(r.url())
      // For example, /api/pt/CoachCancelBooking/?fid=7 is kept as pt/CoachCancelBooking/?fid=7, so
      // the id takes part in later comparisons.
      sent.push(url.pathname.replace(/^\/api\//, '') + url.search)
    }
  })
  return sent
}

test('a trainer books a lesson on a client\'s course, then signs it, and the course has one lesson less', async ({ page }) => {
  const sent = postsOf(page)
  await openAndLogin(page, 'trainer')
  let clients = await validClients(page)

  // A course without lessons left is shown, but offers no booking.
  const spent = await openCourses(page, clients, '蒋欣蕾')
  await expect(spent.locator('.record-block')).toHaveCount(1)
  expect(await courseFigures(spent.locator('.record-block'))).toMatchObject({ 课时数: '5', 剩余数: '0' })
  await expect(spent.getByRole('button', { name: '预约上课' })).toHaveCount(0)
  await spent.locator('.van-nav-bar__left').click()

  const card = (await client(clients, '许若兰').locator('.member-card-number').textContent())!.trim()
  // With an empty number the last check of this test, for 卡号 followed by the number, would pass on
  // the label alone.
  expect(card).not.toBe('')
  // The wait for the course reply is set up before openCourses clicks; the other way round, a
  // quick reply could be missed.
  let [listed, courses] = await Promise.all([
    page.waitForResponse((r) => r.url().includes('client/GetClientPTList/')),
    openCourses(page, clients, '许若兰'),
  ])
  // Both ids come from the course list itself: the client from the fid in the request, the course
  // from the first entry of the reply. The booking has to carry the same two.
  const her = { client: new URL(listed.url()).searchParams.get('fid'), course: ((await listed.json()) as { ptcurr_sche_id: string }[])[0].ptcurr_sche_id }
  const course = courses.locator('.record-block', { hasText: '课程名称：许若兰的私教课程' })
  await expect(course).toHaveCount(1)
  expect(await courseFigures(course)).toEqual({ 课时数: '20', 剩余数: '10', 金额: '398', 实际金额: '360' })
  await course.getByRole('button', { name: '预约上课' }).click()
  await confirm(page, '预约上课', '是否确定本次预约上课？', '是')

  const form = topWindow(page)
  await expect(title(form)).toHaveText('预约上课')
  await expect(input(form, '会员姓名')).toHaveValue('许若兰')
  await expect(input(form, '预约人')).toHaveValue('王磊')
  await expect(input(form, '日期')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  await expect(input(form, '时间')).toHaveValue(/^\d{2}:\d{2}:\d{2}$/)
  // Joined with a T, the form in which the booking sends the time and the table of booked lessons
  // shows it. Read now, because the form closes after the booking.
  const when = `${await input(form, '日期').inputValue()}T${await input(form, '时间').inputValue()}`
  await input(form, '备注').fill('核心力量训练，带瑜伽垫')
  // A second tap while the booking is under way sends nothing more.
  const booking = await posted(page, 'pt/CoachBookingPT/', () => form.locator('.van-nav-bar__right').dblclick())
  expect(booking).toMatchObject({ booking_time: when, description: '核心力量训练，带瑜伽垫', booking_mode: 'APP', coach_name: '王磊' })
  // The booking is for her and her course, as the course list had them.
  expect(her.client).toMatch(/^\d+$/)
  // The ids in the booking are turned into text first, since toEqual tells the number 7 from the
  // string '7'. What the list calls ptcurr_sche_id goes out as ptcurr_sche_detail_id.
  expect({ client: String(booking.client_id), course: String(booking.ptcurr_sche_detail_id) }).toEqual(her)
  await dismissAlert(page, '预约成功')

  // The trainer goes on to the booked lessons; the screens that led to the booking are closed.
  const sign = topWindow(page)
  await expect(title(sign)).toHaveText('私教上课签课')
  for (const name of ['MemberPT', 'MemberPTBookList', 'BookPTMember']) await expect(windowOpen(page, name)).toHaveCount(0)
  // Counts layers whether or not they can be seen, so a screen left behind underneath would show
  // up here.
  await expect(page.locator('.win-layer')).toHaveCount(2)
  const mine = bookingRows(sign).filter({ hasText: '许若兰' })
  await expect(mine).toHaveCount(1)
  await expect(mine.locator('td')).toHaveText(['减脂塑形私教', card, '许若兰', when])

  await mine.click()
  // The menu opens at the top left of the list, clear of the header and its back arrow.
  const menu = page.locator('.van-popover').filter({ visible: true })
  // Both boxes are measured from the top left of the viewport, so the top of the menu can be
  // compared directly with the header's lower edge, its y plus its height.
  const [header, box] = await Promise.all([sign.locator('.van-nav-bar').boundingBox(), menu.boundingBox()])
  expect(box!.y).toBeGreaterThanOrEqual(header!.y + header!.height)
  expect(box!.x).toBeLessThan(40)
  await menu.locator('.van-popover__action', { hasText: '上课签课' }).click()
  // Waits for the reply and not just the request, because the server's answer is checked as well.
  // The wait starts before the confirm sends anything.
  const [reply] = await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('pt/coachsignPT/')),
    confirm(page, '确认签课', '是否确认签课？', '是'),
  ])
  expect(await reply.json()).toEqual({ Status: true, Msg: '签课成功' })
  await dismissAlert(page, '签课成功')
  await expect(title(topWindow(page))).toHaveText('私教上课签课')
  // The same locator as before, looked up anew: her signed booking has left the list, while the
  // two of 冯子豪 stay.
  await expect(mine).toHaveCount(0)
  await expect(bookingRows(sign).filter({ hasText: '冯子豪' })).toHaveCount(2)

  // One booking and one signing were sent, nothing twice.
  expect(sent.filter((p) => p.startsWith('pt/'))).toEqual(['pt/CoachBookingPT/', expect.stringMatching(/^pt\/coachsignPT\/\?fid=\d+$/)])

  // validClients starts from the tab page, so the booked lessons have to be closed first.
  await sign.locator('.van-nav-bar__left').click()
  clients = await validClients(page)
  courses = await openCourses(page, clients, '许若兰')
  // The courses were opened anew, so the figures date from after the signing: 10 lessons left have
  // become 9, while the 20 bought are unchanged.
  expect(await courseFigures(courses.locator('.record-block', { hasText: '课程名称：许若兰的私教课程' }))).toMatchObject({ 课时数: '20', 剩余数: '9' })

  // The signed lesson is taught at the booked time, at the agreed price of one lesson (360 / 20).
  await courses.locator('.van-nav-bar__left').click()
  // Second step back, out of the client list after the courses, since openEntry looks for its
  // entry on the tab page.
  await topWindow(page).locator('.van-nav-bar__left').click()
  const taught = await openEntry(page, '私教上课记录')
  await expect(taught.locator('.list-header')).toHaveText('最近一周')
  const lesson = taught.locator('.lesson-row', { hasText: '许若兰' })
  await expect(lesson).toHaveCount(1)
  await expect(lesson).toContainText('金额18')
  // The first 16 characters end at the minutes, so YYYY-MM-DDTHH:MM:SS is expected here as
  // YYYY-MM-DD HH:MM.
  await expect(lesson).toContainText(`上课${when.slice(0, 16).replace('T', ' ')}`)
  await expect(lesson).toContainText(`卡号${card}`)
})

test('a trainer cancels a booked lesson from the booked lessons, after the confirm', async ({ page }) => {
  const sent = postsOf(page)
  await openAndLogin(page, 'trainer')
  await tab(page, '私教')
  const sign = await openEntry(page, '私教上课签课')
  await expect(sign.locator('.booking-list thead th')).toHaveText(['课程', '卡号', '会员', '预约时间'])
  // 冯子豪's bookings, soonest first: yesterday's (left to sign) and tomorrow's.
  const his = bookingRows(sign).filter({ hasText: '冯子豪' })
  // Also makes sure that both rows are present before their times are read together, as that read
  // does not wait.
  await expect(his).toHaveCount(2)
  const [yesterday, tomorrow] = await his.locator('td:nth-child(4)').allTextContents()
  expect(tomorrow).toMatch(/^\d{4}-\d{2}-\d{2}T10:00:00$/)
  // Takes the date part alone as midnight UTC, where a day has 86,400,000 ms whatever the local
  // clock changes are.
  const day = (text: string) => new Date(`${text.slice(0, 10)}T00:00:00Z`).getTime()
  // From yesterday to tomorrow is two days, 172,800,000 ms. Rows in the wrong order would give a
  // negative number.
  expect(day(tomorrow) - day(yesterday)).toBe(2 * 86_400_000)
  // Picked by its time and not its position, so it keeps pointing at tomorrow's booking and
  // matches nothing once that one is gone.
  const row = his.filter({ hasText: tomorrow })

  // "否" keeps the booking.
  await row.click()
  await page.locator('.van-popover__action', { hasText: '取消预约' }).filter({ visible: true }).click()
  await confirm(page, '取消预约', '是否取消本次私教预约？', '否')
  // confirm has already waited for its own message to go; this also rules out a result alert after
  // "否".
  await expect(dialog(page)).toHaveCount(0)
  await expect(row).toHaveCount(1)

  await row.click()
  await page.locator('.van-popover__action', { hasText: '取消预约' }).filter({ visible: true }).click()
  // The request is kept because its fid is needed for the exact list of sent requests at the end.
  const [cancel] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('pt/CoachCancelBooking/')),
    confirm(page, '取消预约', '是否取消本次私教预约？', '是'),
  ])
  expect(new URL(cancel.url()).searchParams.get('fid')).toMatch(/^\d+$/)
  await dismissAlert(page, '取消预约成功')
  await expect(row).toHaveCount(0)
  // The cancel may hit one booking only: the other one of the same client is still listed.
  await expect(bookingRows(sign).filter({ hasText: yesterday })).toHaveCount(1)
  // Only the confirmed cancel was sent.
  expect(sent.filter((p) => p.startsWith('pt/'))).toEqual([`pt/CoachCancelBooking/?fid=${new URL(cancel.url()).searchParams.get('fid')}`])
})

test('on a phone 320 px wide every client shows the whole card number, in rows as tall as on a wider one', async ({ page }) => {
  await openAndLogin(page, 'trainer')
  const clients = await validClients(page)
  // A function and not a value, so that the height can be taken again after the resize.
  const rowHeight = () => clients.locator('.member-item').first().evaluate((row) => row.getBoundingClientRect().height)
  const wide = await rowHeight()
  await page.setViewportSize({ width: 320, height: 568 })
  // The new size may reach the page with a delay, so nothing is measured until the page itself
  // reports the new width.
  await expect.poll(() => page.evaluate(() => innerWidth)).toBe(320)
  const numbers = clients.locator('.member-card-number')
  await expect(numbers.first()).toHaveText(/^QM\d+$/)
  // Text wider than its box has been cut. Spans without height are skipped as not displayed. The
  // texts are returned and not a count, so a failure names the numbers concerned.
  const cut = await numbers.evaluateAll((spans) => spans.filter((s) => s.getBoundingClientRect().height > 0 && s.scrollWidth > s.clientWidth).map((s) => s.textContent))
  expect(cut).toEqual([])
  // Equal to the pixel: a card number that wrapped would still be whole, but could make its row
  // taller.
  expect(await rowHeight()).toBe(wide)
})

test('on a phone 320 px wide the lesson table keeps card numbers and names whole, and breaks a booked time only after its date', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await openAndLogin(page, 'trainer')
  await tab(page, '私教')
  const sign = await openEntry(page, '私教上课签课')
  // nth-child counts from 1, so 2 is the card number, 3 the member and 4 the booked time.
  const column = (n: number) => sign.locator(`tbody td:nth-child(${n})`)
  await expect(column(2).first()).toHaveText(/^QM\d+$/)
  // One entry for each cell, all of them 1: three rows have to give [1, 1, 1], and a number broken
  // over two lines would put a 2 in its place.
  expect(await linesOf(column(2))).toEqual(Array(await column(2).count()).fill(1))
  // Three-character names, 冯子豪 and 吴佳琪 among them.
  expect(await linesOf(column(3))).toEqual(Array(await column(3).count()).fill(1))
  // A booked time may take two lines, its date on one and its time of day on the other.
  const times = column(4)
  await expect(times.first()).toHaveText(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
  // Gives a list for each cell with one number per text node: the lines that node takes. Date and
  // time in two nodes, each on its own line, give [1, 1]; a break inside the date would give a 2.
  const parts = await times.evaluateAll((cells) =>
    cells.map((cell) =>
      [...cell.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')
        .map((node) => {
          // A range over the text yields rectangles for the lines it covers. Distinct rounded tops
          // count those lines, so several rectangles on one line count once.
          const range = document.createRange()
          range.selectNodeContents(node)
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
        }),
    ),
  )
  expect(parts.flat().every((lines) => lines === 1)).toBe(true)
})

test('on a phone 320 px wide the menus of the last tiles stay on the screen, their entries whole', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await openAndLogin(page, 'trainer')
  const clients = await openClients(page)
  // Matches only a menu that can be seen, so a count of zero further down means closed, even if
  // the element stays in the page.
  const menu = page.locator('.host-menu').filter({ visible: true })
  for (const tile of ['expired', 'unbought']) {
    await clients.locator(`[data-class="${tile}"]`).click()
    const texts = menu.locator('.van-popover__action-text')
    // Waits for the count in brackets before measuring, since the width of an entry's text depends
    // on it.
    await expect(texts.first()).toHaveText(/\(\d+\)$/)
    const boxes = await texts.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.left, r.right]))
    // The text itself is measured, left and right, so an entry cut at either side fails. The
    // tile's name in the message tells which menu it was.
    for (const [left, right] of boxes) {
      expect(left, tile).toBeGreaterThanOrEqual(0)
      expect(right, tile).toBeLessThanOrEqual(320)
    }
    // The first menu has to be gone before the next tile is tapped, or the locator could match two
    // menus at once.
    await page.keyboard.press('Escape')
    await expect(menu).toHaveCount(0)
  }
})

test('the twelve-entry client menu fits a small phone below the header, opening below a client high up and above one low down', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await openAndLogin(page, 'trainer')
  const clients = await validClients(page)
  // Its lower edge, y plus height, is the upper limit for both menus below.
  const header = (await clients.locator('.van-nav-bar').boundingBox())!
  const items = clients.locator('.member-item')
  // The lowest client whose row is whole on the screen.
  const lowest = await items.evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().bottom <= innerHeight).lastIndexOf(true))
  // Keeps the two cases apart. If no row were whole the index would be -1, and a small one would
  // test nearly the same place as the first client.
  expect(lowest).toBeGreaterThan(3)
  const menu = page.locator('.host-menu').filter({ visible: true })
  for (const at of [0, lowest]) {
    await items.nth(at).locator('.member-first').click()
    const entries = menu.locator('.van-popover__action')
    await expect(entries).toHaveCount(12)
    for (const end of ['first', 'last'] as const) {
      const entry = end === 'first' ? entries.first() : entries.last()
      // The menu may scroll, so each end is brought into view first. Its box must then lie between
      // the header and the lower edge of the screen.
      await entry.scrollIntoViewIfNeeded()
      const box = (await entry.boundingBox())!
      expect(box.y, `${end} entry of the menu of client ${at}`).toBeGreaterThanOrEqual(header.y + header.height)
      expect(box.y + box.height, `${end} entry of the menu of client ${at}`).toBeLessThanOrEqual(667)
    }
    await page.keyboard.press('Escape')
    await expect(menu).toHaveCount(0)
  }
})

test('a client menu too long for the screen shows its last entry in view by half, so that more show to follow', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await openAndLogin(page, 'trainer')
  const clients = await validClients(page)
  await clients.locator('.member-item').first().locator('.member-first').click()
  const content = page.locator('.host-menu').filter({ visible: true }).locator('.van-popover__content')
  await expect(content.locator('.van-popover__action')).toHaveCount(12)
  // Once the menu has opened: how much of the first entry below its edge is in view.
  const inView = () =>
    content.evaluate((box) => {
      const bottom = box.getBoundingClientRect().bottom
      // The first entry that ends more than 1 px below the box is the one cut off; the 1 px allows
      // for rounding. The distance from its top to the box's edge is the part in view, and 0 means
      // that no entry is cut.
      const cut = [...box.querySelectorAll('.van-popover__action')].find((e) => e.getBoundingClientRect().bottom > bottom + 1)
      return cut ? Math.round(bottom - cut.getBoundingClientRect().top) : 0
    })
  // Measured repeatedly until 22 px show, as a single reading could fall while the menu is still
  // opening.
  await expect.poll(inView).toBe(22)
})

test('a trainer sells a course at the exact amount, and finds it awaiting payment in the sales record', async ({ page }) => {
  await openAndLogin(page, 'trainer')
  const clients = await openClients(page)
  const badge = (key: string) => clients.locator(`[data-class="${key}"] .van-badge`)
  // Both counts are kept from before the sale, because the end of the test expects one more and
  // one fewer.
  const [valid, unbought] = [Number(await badge('valid').textContent()), Number(await badge('unbought').textContent())]
  // 蔡耀东 has a card and no course yet, and would like one.
  await clients.locator('[data-class="unbought"]').click()
  await page.locator('.van-popover__action', { hasText: '未购有意向会员' }).filter({ visible: true }).click()
  // Waits for the filtered list, so that the next click does not fall on the rows shown before it.
  await expect(clients.locator('.list-header')).toHaveText('未购有意向')
  await client(clients, '蔡耀东').locator('.member-first').click()
  await page.locator('.van-popover__action', { hasText: '私教销售' }).filter({ visible: true }).click()

  const choice = topWindow(page)
  await expect(title(choice)).toHaveText('选择课程')
  await expect(choice.locator('thead th')).toHaveText(['课程类别', '课程名称', '价格'])
  await choice.locator('tbody tr', { hasText: '减脂塑形私教' }).click()

  const form = topWindow(page)
  await expect(title(form)).toHaveText('蔡耀东购买私教')
  await expect(form.getByRole('radio')).toHaveText(['王磊', '赵刚'])
  // 王磊 is selected without a tap, and the sale further down names him as the responsible person.
  await expect(form.getByRole('radio', { name: '王磊' })).toBeChecked()
  await expect(form.getByRole('radio', { name: '赵刚' })).not.toBeChecked()
  for (const [label, value] of [['会员姓名', '蔡耀东'], ['课表名称', '蔡耀东的私教课程'], ['课程名称', '减脂塑形私教'], ['标准价', '19.9'], ['成交价', '19.9'], ['销售人', '王磊']]) {
    await expect(input(form, label)).toHaveValue(value)
  }
  // 10 × 19.9 is 199 and 3 × 19.9 is 59.7. The second is the telling case, since plain
  // floating-point multiplication gives 59.699999999999996.
  for (const [lessons, amount] of [['10', '199'], ['3', '59.7']]) {
    await input(form, '课时数').fill(lessons)
    await expect(input(form, '成交金额')).toHaveValue(amount)
  }
  await input(form, '备注').fill('三节体验后再续')

  // Two quick taps, as with the booking. The single record found in the sales list further down
  // shows that one sale came of them.
  const sale = await posted(page, 'pt/SaveNewPT/', () => form.locator('.van-nav-bar__right').dblclick())
  const amounts = ['total_courses', 'total_price', 'total_course_cost', 'remain_price', 'actual_total_price'] as const
  // Compared as text, so a result such as 59.699999999999996 fails, and it makes no difference
  // whether the request holds numbers or strings.
  expect(Object.fromEntries(amounts.map((k) => [k, String(sale[k])]))).toEqual({
    total_courses: '3', total_price: '59.7', total_course_cost: '19.9', remain_price: '19.9', actual_total_price: '59.7',
  })
  // Mind the field names: modify_user_name carries the name of the course, and the seller goes out
  // both as auditor and as responsible_person.
  expect(sale).toMatchObject({
    ptcurr_sche_id: '', client_name_list: '蔡耀东', ptcurr_sche_name: '蔡耀东的私教课程', auditor: '王磊',
    responsible_person: '王磊', modify_user_name: '减脂塑形私教', description: '三节体验后再续',
  })
  await dismissAlert(page, '保存成功')
  // The course choice closed with the form: back on the clients, whose counts now have him among the valid members.
  await expect(title(topWindow(page))).toHaveText('会员列表')
  await expect(windowOpen(page, 'Course')).toHaveCount(0)
  // He moves from one count to the other while the sale is still unpaid, so payment is not what
  // makes a client count as valid here.
  await expect(badge('valid')).toHaveText(String(valid + 1))
  await expect(badge('unbought')).toHaveText(String(unbought - 1))

  await topWindow(page).locator('.van-nav-bar__left').click()
  const record = await openEntry(page, '私教销售记录')
  await expect(record.locator('.list-header')).toHaveText('待付款')
  const sold = record.locator('.course-record', { hasText: '会员：蔡耀东' })
  await expect(sold).toHaveCount(1)
  // With toEqual the block must hold these six figures and no others. Three lessons are bought,
  // but 0 are left to use while the payment is pending.
  expect(await courseFigures(sold)).toEqual({ 课时数: '3', 剩余数: '0', 退课数: '0', 金额: '59.7', 实际金额: '59.7', 支付状态: '待支付' })
  await expect(sold).toContainText('三节体验后再续')
  await expect(sold).not.toContainText('付款日期')
  // Exact, because a plain text search would also match longer texts that contain 已付款.
  await record.getByText('已付款', { exact: true }).click()
  await expect(record.locator('.list-header')).toHaveText('已付款')
  // A paid record has to appear first; otherwise his absence could be read off a list that is
  // still loading.
  await expect(record.locator('.course-record').first()).toBeVisible()
  await expect(record.locator('.course-record', { hasText: '会员：蔡耀东' })).toHaveCount(0)
})

/** The cells of a ranking table, row by row, and the rows set off as totals. */
async function rankTable(table: Locator) {
  // The reads below take the table as it stands, so callers have to wait for its rows beforehand.
  const rows = table.locator('tbody tr')
  const cells = await rows.evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')))
  // Keeps the index of each row with the class and drops the others: three stores followed by a
  // total give [3].
  const setOff = await rows.evaluateAll((trs) => trs.flatMap((tr, i) => (tr.classList.contains('set-off') ? [i] : [])))
  return { head: await table.locator('thead th').allTextContents(), cells, setOff }
}

/** A figure as shown, in cents; a figure with more than two decimals fails here. */
function cents(text: string) {
  expect(text).toMatch(/^\d+(\.\d{1,2})?$/)
  // 59.7 splits into 59 and 7, and the 7 is padded to 70, which gives 5970. 398 has no fraction,
  // so 00 is added and it gives 39800. Whole cents add up without rounding errors.
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

test('a manager opens the rankings on this month, reads exact totals, and queries again', async ({ page }) => {
  // Filled by the listener for the whole test. Its pattern covers both ranking requests, so an
  // unwanted extra one shows up in the counts below.
  const queries: URL[] = []
  page.on('request', (r) => {
    if (r.method() === 'GET' && /client\/Get(TopShop|CardTop)List\//.test(r.url())) queries.push(new URL(r.url()))
  })
  await openAndLogin(page, 'manager')
  await tab(page, '报表')
  const menu = topWindow(page)
  await expect(title(menu)).toHaveText('管理报表')
  await expect(menu.locator('.van-cell')).toHaveText(['门店业绩排行', '会籍业绩排行'])
  await menu.getByText('门店业绩排行').click()

  const shops = topWindow(page)
  await expect(title(shops)).toHaveText('门店业绩排行')
  // Asked of the browser, so that its clock and time zone count and not those of the test process.
  // getMonth starts at 0, hence the 1 added.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  // The first eight characters are year and month with their hyphens, and adding 01 makes the
  // first of this month. On that very day start and end are equal.
  const range = { start_date: `${today.slice(0, 8)}01`, end_date: today }
  await expect(shops.locator('.ranking-range input').first()).toHaveValue(range.start_date)
  await expect(shops.locator('.ranking-range input').last()).toHaveValue(range.end_date)
  // Serves as the wait for the data too: rankTable reads at once, so the cards have to be there
  // first.
  await expect(shops.locator('.shop-card')).toHaveCount(3)

  const summary = await rankTable(shops.locator('.rank-summary'))
  expect(summary.head).toEqual(['门店', '排行', '当日', '累计'])
  expect(summary.cells.map((r) => r[1])).toEqual(['1', '2', '3', ''])
  expect(summary.cells[3][0]).toBe('累计')
  expect(summary.setOff).toEqual([3])
  // The total row stands out from the store rows.
  const look = (row: Locator) => row.locator('td').first().evaluate((td) => {
    // Only plain values can be handed back from the page, so the three needed are copied out of
    // the live style object.
    const style = getComputedStyle(td)
    return { weight: style.fontWeight, color: style.color, background: style.backgroundColor }
  })
  const [plain, total] = await Promise.all([look(shops.locator('.rank-summary tbody tr').first()), look(shops.locator('.rank-summary tbody tr.set-off'))])
  expect(total.weight).toBe('600')
  expect(total.color).not.toBe(plain.color)
  expect(total.background).not.toBe(plain.background)
  // Each row holds name, rank, today and running total. The fourth row, the total, is left out.
  const stores = summary.cells.slice(0, 3)
  // The best store first, and the total row the exact sum of the stores.
  const all = stores.map((r) => cents(r[3]))
  // Sorts a copy, because sort changes its array in place and the comparison would then be of the
  // array with itself.
  expect([...all].sort((a, b) => b - a)).toEqual(all)
  expect(cents(summary.cells[3][2])).toBe(stores.reduce((t, r) => t + cents(r[2]), 0))
  expect(cents(summary.cells[3][3])).toBe(all.reduce((t, c) => t + c, 0))

  const headings = await shops.locator('.shop-card .van-cell-group__title').allTextContents()
  expect(headings).toEqual(stores.map((r, i) => `第${i + 1}名:${r[0]}`))
  for (const [i, store] of stores.entries()) {
    // Card i belongs to row i of the summary, as the headings have just confirmed.
    const card = await rankTable(shops.locator('.shop-card').nth(i))
    expect(card.head).toEqual(['业务类别', '当日', '累计'])
    expect(card.cells.map((r) => r[0])).toEqual(['会籍', '私教', '水吧', '柜租金', '柜押金', '其他', '合计', '收款', '到场'])
    // Index 6 is 合计. 收款 and 到场 come after it and take no part in the sum.
    expect(card.setOff).toEqual([6])
    // "合计" is the exact sum of the six lines of business, and the store's figures in the summary.
    for (const column of [1, 2]) {
      expect(cents(card.cells[6][column])).toBe(card.cells.slice(0, 6).reduce((t, r) => t + cents(r[column]), 0))
      // The summary has one more column in front, so today is 1 in the card and 2 in the store
      // row, and the running total 2 and 3.
      expect(card.cells[6][column]).toBe(store[column + 1])
    }
    // 到场 is a count and not money, so both its values are digits without decimals.
    expect(card.cells[8].slice(1)).toEqual([expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)])
  }

  // Opening the screen has sent exactly one query, for the range in the fields.
  expect(queries.map((q) => Object.fromEntries(q.searchParams))).toEqual([range])
  // A picked date is only written; "查询" asks for the range the fields show.
  await shops.locator('.ranking-range input').first().click()
  const picker = page.locator('.host-picker').filter({ visible: true })
  await expect(picker.locator('.van-picker__title')).toHaveText('选择日期')
  // The picker opens on the date of its field, with year, month and day in separate columns.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText([range.start_date.slice(0, 4), range.start_date.slice(5, 7), '01'])
  const days = picker.locator('.van-picker-column').nth(2)
  await days.locator('.van-picker-column__item', { hasText: /^02$/ }).click()
  // Confirming before the column has settled could take the old day, so 02 has to be the selected
  // item first.
  await expect(days.locator('.van-picker-column__item--selected')).toHaveText('02')
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toHaveCount(0)
  const picked = { ...range, start_date: `${range.start_date.slice(0, 8)}02` }
  await expect(shops.locator('.ranking-range input').first()).toHaveValue(picked.start_date)
  // The field already shows the new day at this point, yet no second query has gone out.
  expect(queries).toHaveLength(1)
  const [again] = await Promise.all([
    page.waitForResponse((r) => r.url().includes('client/GetTopShopList/')),
    shops.locator('.win-action', { hasText: '查询' }).click(),
  ])
  expect(again.status()).toBe(200)
  // Lets the loading end before the queries are counted and the tables looked at again.
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  expect(queries).toHaveLength(2)
  expect(queries[1].pathname).toBe('/api/client/GetTopShopList/')
  expect(Object.fromEntries(queries[1].searchParams)).toEqual(picked)
  await expect(shops.locator('.rank-summary tbody tr.set-off td').first()).toHaveText('累计')
  await expect(shops.locator('.shop-card')).toHaveCount(3)

  await shops.locator('.van-nav-bar__left').click()
  await menu.getByText('会籍业绩排行').click()
  const consultants = topWindow(page)
  await expect(title(consultants)).toHaveText('会籍业绩排行')
  // The total row is the sign that the table is filled, which rankTable does not wait for.
  await expect(consultants.locator('.rank-summary tbody tr.set-off')).toHaveCount(1)
  const ranked = await rankTable(consultants.locator('.rank-summary'))
  expect(ranked.head).toEqual(['排行', '门店', '会籍', '金额'])
  // The number of consultants is not fixed, so the total is simply the last row. Ranks are checked
  // against position: index 0 has to be rank 1, without gaps or ties.
  const people = ranked.cells.slice(0, -1)
  expect(people.map((r) => r[0])).toEqual(people.map((_, i) => String(i + 1)))
  expect(ranked.cells.at(-1)!.slice(0, 3)).toEqual(['累计', '', ''])
  expect(ranked.setOff).toEqual([ranked.cells.length - 1])
  expect(cents(ranked.cells.at(-1)![3])).toBe(people.reduce((t, r) => t + cents(r[3]), 0))
  await expect(consultants.locator('.shop-card')).toHaveCount(0)
  // The whole test in order: stores on opening, stores on 查询, consultants on opening. One request
  // too many, or in another place, fails.
  expect(queries.map((q) => q.pathname)).toEqual(['/api/client/GetTopShopList/', '/api/client/GetTopShopList/', '/api/client/GetCardTopList/'])
})

test('on a phone 320 px wide a ranking of Latin names keeps its amounts on the screen', async ({ page }) => {
  // Has to be in place before the ranking is requested. The callback changes the parsed reply
  // itself and returns nothing.
  await rewriteReply<{ TopList: object[] }>(page, '**/api/client/GetCardTopList/**', (ranking) => {
    for (const row of ranking.TopList) Object.assign(row, { shop_name: 'Quilmo Fitness Lujiazui Flagship Store', consultant_name: 'Maria Alexandra Konstantinopoulou' })
  })
  await page.setViewportSize({ width: 320, height: 568 })
  await openAndLogin(page, 'manager')
  await tab(page, '报表')
  await topWindow(page).getByText('会籍业绩排行').click()
  const ranking = topWindow(page)
  const table = ranking.locator('.list-table-box').first()
  await expect(table.locator('tbody td', { hasText: 'Maria Alexandra Konstantinopoulou' }).first()).toBeVisible()
  // 0 means that the content is no wider than its box, so the table cannot be scrolled sideways.
  expect(await table.evaluate((box) => box.scrollWidth - box.clientWidth)).toBe(0)
  // The amount is the last column, the first to leave the screen if the names took too much room.
  expect(await rightEdge(table.locator('tbody td:last-child'))).toBeLessThanOrEqual(320)
})

test('on a phone 320 px wide store cards and orders keep names without a break within the screen', async ({ page }) => {
  // Has no space or hyphen, so the line offers no natural place to wrap.
  const long = 'QuilmoFitnessInternationalFlagshipStoreSanlitun'
  await rewriteReply<{ DetailList: { shop_name: string }[] }>(page, '**/api/client/GetTopShopList/**', (reply) => {
    for (const shop of reply.DetailList) shop.shop_name = long
  })
  await rewriteReply<object[]>(page, '**/api/client/GetOrderList/**', (orders) => {
    for (const order of orders) Object.assign(order, { name: long, card_type_name: long })
  })
  await page.setViewportSize({ width: 320, height: 568 })
  // Waits for the text, then checks its right edge and also the width of the whole document, which
  // catches an overflow caused by anything else on the page.
  const fits = async (texts: Locator) => {
    await expect(texts.first()).toBeVisible()
    expect(await rightEdge(texts)).toBeLessThanOrEqual(320)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320)
  }

  await openAndLogin(page, 'boss')
  await tab(page, '报表')
  await topWindow(page).getByText('门店业绩排行').click()
  await fits(topWindow(page).locator('.shop-card .van-cell-group__title'))
  await topWindow(page).locator('.van-nav-bar__left').click()

  await tab(page, '会籍')
  const menu = await openEntry(page, '业绩统计报表', '业绩查询')
  await menu.getByText('已完成订单').click()
  await expect(topWindow(page).locator('.list-header')).toHaveText('已完成订单')
  await fits(topWindow(page).locator('.order-line > span'))
})

test('the training director opens the store\'s figures, which a trainer is refused', async ({ page }) => {
  // Used for both logins: either role sees the same four entries, and a refusal comes only when
  // one is tapped.
  const openReport = async () => {
    await tab(page, '私教')
    const menu = await openEntry(page, '私教业绩报表', '私教业绩查询')
    await expect(menu.locator('.van-cell')).toHaveText(['个人销售业绩', '总体销售业绩', '个人上课统计', '总体上课统计'])
    return menu
  }
  await openAndLogin(page, 'ptdirector')
  let menu = await openReport()
  for (const [entry, heading] of [['总体销售业绩', '总体业绩查询'], ['总体上课统计', '总体私教上课统计']]) {
    await menu.getByText(entry).click()
    const figures = topWindow(page)
    await expect(title(figures)).toHaveText(heading)
    await expect(figures.locator('tbody tr td:first-child')).toHaveText(['今日', '本周', '本月'])
    // Digits in the last row show that the figures have arrived; a table with its labels alone
    // does not pass.
    await expect(figures.locator('tbody tr').last().locator('td').nth(1)).toHaveText(/^\d+$/)
    await figures.locator('.van-nav-bar__left').click()
  }

  // The director's session ends here, through the personal page, so that the trainer can log in on
  // the same page.
  await menu.locator('.van-nav-bar__left').click()
  await tab(page, '个人中心')
  await topWindow(page).getByRole('button', { name: '退出' }).click()
  await page.locator('.van-action-sheet').getByText('退出登录').click()
  const asked: string[] = []
  // Registered only now, so requests from the director's session do not count against the trainer.
  page.on('request', (r) => {
    if (/pt\/GetOrgPT/.test(r.url())) asked.push(r.url())
  })
  await openAndLogin(page, 'trainer')
  menu = await openReport()
  for (const entry of ['总体销售业绩', '总体上课统计']) {
    await menu.getByText(entry).click()
    await dismissAlert(page, '当前用户角色无查看权限！')
    // Still on the menu: the refusal has opened no screen.
    await expect(title(topWindow(page))).toHaveText('私教业绩查询')
  }
  // The trainer's own figures do open, so the refusal concerns the store's totals and not the
  // report as a whole.
  await menu.getByText('个人销售业绩').click()
  await expect(title(topWindow(page))).toHaveText('个人销售业绩')
  await expect(topWindow(page).locator('tbody tr').last().locator('td').nth(1)).toHaveText(/^\d+$/)
  // The refused entries asked the server for nothing.
  expect(asked).toEqual([])
})
