// The group buys of the group-buy goods and of the lucky bags: the goods detail and the lucky-bag
// join show a goods' open groups and their seats, the mine tab the group each goods offers; the order
// of a group purchase takes a seat (seatRefusal, then takeSeat) and its cancel gives it back (leaveSeat).
import { slice, text } from '../registry'
import type { Member, State } from '../state'
import { shopPicture } from '../pictures'

/** A group buy has four seats, "1" to "4". */
export const GROUP_SEATS = 4
const SEAT_LOCATIONS = ['1', '2', '3', '4']
/** how long the further open groups still run after a reset, in minutes: short, so a count-down is seen */
const OPEN_GROUP_MINUTES = [4, 7, 12]
/** a group opened by a member runs a day before it fails */
const NEW_GROUP_MS = 24 * 3_600_000
/** group ids start here */
const GROUP_FIRST_ID = 3001
/** the seeded members of the groups, none of them a member who can log in */
const SEED_USER_FIRST = 30001
/** the seats held in the groups of a lucky bag, group by group, for the bags in turn */
const LUCKY_BAG_SEATINGS: string[][][] = [
  [
    ['1', '3'],
    ['1', '2', '4'],
  ],
  [['2']],
  [],
]
/** how long the lucky-bag groups run, in hours */
const LUCKY_BAG_HOURS = [6, 9, 20]

export interface GroupSeatHolder {
  user_id: number
  nickname: string
  /** picture path on the mall site, or a full address */
  avatar: string
  location: string
}

export interface Group {
  group_id: number
  goods_id: number
  /** end of the group, ms since the epoch */
  expireAt: number
  /** how long the group runs; one that ends opens again for as long (a real service keeps opening groups) */
  runs: number
  /** members in the order they joined; the first opened the group */
  members: GroupSeatHolder[]
}

interface GroupBook {
  /** goods id → its groups; the first that is open and not full is the one offered, the others are listed */
  byGoods: Map<number, Group[]>
  nextId: number
}

/** What a seeder of another family may do while the book is made: read a goods' groups, open one. */
export interface GroupSeeding {
  groupsOf(goodsId: number): readonly Group[]
  /** a new group of the goods with the member on the seat, running for `runs` ms */
  open(goodsId: number, member: Member, location: string, runs: number): Group
}

/** Seeders of other families seat their members when the book is made (after each reset). */
const seeders: Array<(state: State, book: GroupSeeding) => void> = []

export function seedGroupsWith(fn: (state: State, book: GroupSeeding) => void): void {
  seeders.push(fn)
}

/** Opens a group of the goods with the member on the seat, after the goods' other groups. */
function openGroup(book: GroupBook, goodsId: number, member: Member, location: string, runs: number): Group {
  const list = book.byGoods.get(goodsId) ?? []
  book.byGoods.set(goodsId, list)
  const group: Group = {
    group_id: book.nextId++,
    goods_id: goodsId,
    expireAt: Date.now() + runs,
    runs,
    members: [{ user_id: member.user_id, nickname: member.nickname, avatar: member.avatar, location }],
  }
  list.push(group)
  return group
}

const NICKNAMES = ['阿青', '南风', '小满', '木子', '一禾', '星野', '晚晴', '知夏', '山月', '拾一']

const groups = slice<GroupBook>('groups', (state) => {
  const byGoods = new Map<number, Group[]>()
  let nextId = GROUP_FIRST_ID
  let nextUser = SEED_USER_FIRST
  const now = Date.now()
  const seat = (location: string): GroupSeatHolder => {
    const user_id = nextUser++
    return {
      user_id,
      nickname: NICKNAMES[user_id % NICKNAMES.length],
      avatar: shopPicture(100 + (user_id % 40)),
      location,
    }
  }
  state.catalog.goods
    .filter((g) => g.kind === 'group')
    .forEach((g, k) => {
      const list: Group[] = []
      byGoods.set(g.id, list)
      // every third group goods has no open group yet: a join opens one
      if (k % 3 === 1) return
      const taken = k % 3 === 0 ? ['2', '4'] : ['3']
      list.push({
        group_id: nextId++,
        goods_id: g.id,
        expireAt: now + NEW_GROUP_MS,
        runs: NEW_GROUP_MS,
        members: taken.map(seat),
      })
      OPEN_GROUP_MINUTES.slice(0, 1 + (k % OPEN_GROUP_MINUTES.length)).forEach((minutes, i) => {
        const runs = (minutes + k) * 60_000
        const taken = SEAT_LOCATIONS.slice(0, 1 + ((k + i) % (GROUP_SEATS - 1)))
        list.push({
          group_id: nextId++,
          goods_id: g.id,
          expireAt: now + runs,
          runs,
          members: taken.map(seat),
        })
      })
    })
  // the lucky bags: most have a group under way, some none yet (a join opens one)
  state.catalog.luckyBags.forEach((g, k) => {
    const list: Group[] = []
    byGoods.set(g.id, list)
    const seatings = LUCKY_BAG_SEATINGS[k % LUCKY_BAG_SEATINGS.length]
    seatings.forEach((taken, i) => {
      const runs = LUCKY_BAG_HOURS[(k + i) % LUCKY_BAG_HOURS.length] * 3_600_000
      list.push({ group_id: nextId++, goods_id: g.id, expireAt: now + runs, runs, members: taken.map(seat) })
    })
  })
  const book: GroupBook = { byGoods, nextId }
  const seeding: GroupSeeding = {
    groupsOf: (id) => byGoods.get(id) ?? [],
    open: (id, member, location, runs) => openGroup(book, id, member, location, runs),
  }
  for (const seed of seeders) seed(state, seeding)
  return book
})

/** The goods' open groups with a free seat; a group that has ended opens again for as long. */
export function openGroupsOf(state: State, goodsId: number, now: number): Group[] {
  const list = groups(state).byGoods.get(goodsId) ?? []
  for (const g of list) if (g.expireAt <= now) g.expireAt = now + g.runs
  return list.filter((g) => g.members.length < GROUP_SEATS)
}

/** The group the service offers for a goods (the first open one with a free seat), or null. */
export function offeredGroup(state: State, goodsId: number): Group | null {
  return openGroupsOf(state, goodsId, Date.now())[0] ?? null
}

export interface SeatRequest {
  goods_id: unknown
  /** 0 (or "0") opens a new group */
  group_id: unknown
  location: unknown
}

/**
 * Why the member may not take this seat, or null when they may. For the order call of a group
 * purchase: the seat must be one of the four, the group open and not full, the member not in it yet,
 * and the seat free.
 */
export function seatRefusal(state: State, member: Member, req: SeatRequest): string | null {
  const goods = state.goodsById(req.goods_id)
  if (!goods) return '商品不存在'
  const location = text(req.location)
  if (!SEAT_LOCATIONS.includes(location)) return '请先选择颜色再参团'
  if (text(req.group_id) === '0') return null
  const group = (groups(state).byGoods.get(goods.id) ?? []).find(
    (g) => String(g.group_id) === text(req.group_id),
  )
  if (!group || group.expireAt <= Date.now()) return '该团已结束，请选择其他团'
  if (group.members.some((m) => m.user_id === member.user_id)) return '您已经参与过该团了，请选择其他团！'
  if (group.members.length >= GROUP_SEATS) return '该团已满员，请选择其他团'
  if (group.members.some((m) => m.location === location)) return '该颜色已被选，请选择其他颜色'
  return null
}

/** Puts the member on the seat (after `seatRefusal` said yes); gives the group's id, a new one for group 0. */
export function takeSeat(state: State, member: Member, req: SeatRequest): number {
  const book = groups(state)
  const goodsId = Number(text(req.goods_id))
  const location = text(req.location)
  const group =
    text(req.group_id) === '0'
      ? null
      : book.byGoods.get(goodsId)?.find((g) => String(g.group_id) === text(req.group_id))
  if (!group) return openGroup(book, goodsId, member, location, NEW_GROUP_MS).group_id
  group.members.push({ user_id: member.user_id, nickname: member.nickname, avatar: member.avatar, location })
  return group.group_id
}

/** Takes the member off their seat of the group (a cancelled order); a group left empty is gone. */
export function leaveSeat(state: State, goodsId: number, groupId: number, userId: number): void {
  const list = groups(state).byGoods.get(goodsId) ?? []
  const group = list.find((g) => g.group_id === groupId)
  if (!group) return
  group.members = group.members.filter((m) => m.user_id !== userId)
  if (!group.members.length) list.splice(list.indexOf(group), 1)
}

/** The groups the member sits in, in the order of the goods and their groups. */
export function memberGroups(state: State, userId: number): Group[] {
  return [...groups(state).byGoods.values()].flat().filter((g) => g.members.some((m) => m.user_id === userId))
}
