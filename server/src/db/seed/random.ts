// A small seeded generator, so the demo data comes out the same on every machine.

export interface Random {
  /** A float in [0, 1). */
  next(): number
  /** An integer in [min, max]. */
  int(min: number, max: number): number
  pick<T>(items: readonly T[]): T
  chance(p: number): boolean
}

export function seededRandom(seed: number): Random {
  let state = seed >>> 0
  // mulberry32
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  return {
    next,
    int,
    pick: (items) => items[int(0, items.length - 1)],
    chance: (p) => next() < p,
  }
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾萧田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
const GIVEN = '伟芳娜秀敏静丽强磊军洋勇艳杰娟涛明超霞平刚桂英华玉萍红鹏飞辉建宇浩然欣怡子涵梓轩雨婷佳琪思远晨阳文博俊凯嘉怡晓峰海燕雪梅志强国栋亮'

export function chineseName(random: Random): string {
  const surname = random.pick([...SURNAMES])
  const given = [...GIVEN]
  return surname + random.pick(given) + (random.chance(0.6) ? random.pick(given) : '')
}

const MOBILE_PREFIXES = ['130', '131', '132', '135', '136', '137', '138', '139', '150', '151', '155', '158', '176', '177', '180', '186', '187', '188', '189', '199']

/** An 11-digit mobile number that `taken` does not hold yet; it is added to `taken`. */
export function mobileNumber(random: Random, taken: Set<string>): string {
  for (;;) {
    const number = random.pick(MOBILE_PREFIXES) + String(random.int(0, 99_999_999)).padStart(8, '0')
    if (!taken.has(number)) {
      taken.add(number)
      return number
    }
  }
}
