/*
 * Lists the server calls of the benefit pages as entries for replyMatrix, each with a valid reply,
 * a way to reach the call and, for some, a check on what the page shows afterwards. Pages that
 * load from two calls get two entries, and each entry gives the other call a fixed answer so that
 * one reply varies at a time. Checks accept an empty page but not a label, countdown or field of
 * the wrong form.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import {
  makeDailyRaffle,
  makeFreeShippingCard,
  makeGroupTeam,
  makeRandomGoods,
  makeRandomRecord,
  makeSignInfo,
  makeSignReward,
} from '@test/fixtures/benefits'
import type { GroupLogic } from '@/pages/index/group/group'
import type { SignLogic } from '@/pages/index/sign/sign'
import type { RaffleLogic } from '@/pages/index/raffle/dayRaffle'
import { replyMatrix, useReliability, type RoadCall } from './kit'
import { at } from './road'

// Malformed replies on the benefits: the coupon group and its start, the
// sign-in strip and its action, the certificates, the daily raffle and its
// join, and the random drop.

useReliability()

const top = (h: Harness) => h.nav.top()!
/**
 * True for an empty array, so a list that was dropped altogether still passes.
 */
const texts = (v: unknown[]) => v.every((x) => typeof x === 'string')

/**
 * `list` tells where a reply keeps its array, mostly through at() with a key. The daily raffle's
 * winners lie one level deeper, at shangqi.user, so that entry brings its own get and set; set
 * copies both levels and leaves the valid reply, built once when the module loads, unchanged.
 */
const calls: RoadCall[] = [
  {
    name: 'coupon group: own group',
    path: 'task/index',
    valid: makeGroupTeam(),
    list: at('user'),
    async open(h) {
      return {
        act: () => h.open('pages/index/group/group'),
        check() {
          const logic = top(h).logic as unknown as GroupLogic
          // The empty label is allowed for a page that got no usable group; text outside this set
          // is not.
          expect(['', '发起领券', '邀请好友']).toContain(logic.view.buttonText.value)
          // The day part is optional: 00:00:00 and 2天03:04:05 match, while NaN:NaN:NaN or a
          // one-digit hour does not.
          expect(logic.view.countdown.value).toMatch(/^(\d+天)?\d\d:\d\d:\d\d$/)
          expect(texts(logic.view.members.value)).toBe(true)
        },
      }
    },
  },
  {
    name: 'coupon group: a link',
    path: 'task/shareCard',
    valid: makeGroupTeam(),
    list: at('user'),
    async open(h) {
      return {
        // Opening with a team_id is what leads the page to task/shareCard instead of task/index,
        // and the labels it may show differ accordingly.
        act: () => h.open('pages/index/group/group', { team_id: '7001' }),
        check() {
          const logic = top(h).logic as unknown as GroupLogic
          expect(['', '立即参团', '邀请好友']).toContain(logic.view.buttonText.value)
        },
      }
    },
  },
  {
    name: 'coupon group: start',
    path: 'task/addCard',
    valid: null,
    async open(h) {
      // The group is answered with is_can 1 before the page opens. The button tap is awaited next,
      // because the call under test belongs to the confirmation that follows it.
      h.server.data('task/index', makeGroupTeam({ is_can: 1 }))
      const { logic } = await h.open('pages/index/group/group')
      await logic.onTapButton()
      return {
        act: () => logic.onTapConfirm(),
        guard: () => logic.state.btnStatic,
      }
    },
  },
  {
    name: 'sign-in: the strip',
    path: 'sign/index',
    valid: makeSignInfo(),
    list: at('list'),
    async open(h) {
      h.server.data('sign/record', { list: [] })
      return {
        act: () => h.open('pages/index/sign/sign'),
        check() {
          const logic = top(h).logic as unknown as SignLogic
          expect(typeof logic.state.is_day_sign).toBe('boolean')
          // The two fields have different kinds: num must be text, while is_sign must be a real
          // number, since Number.isFinite turns down '1' as well as NaN.
          expect(logic.state.days.every((d) => typeof d.num === 'string' && Number.isFinite(d.is_sign))).toBe(true)
        },
      }
    },
  },
  {
    name: 'sign-in: the rewards',
    path: 'sign/record',
    valid: { list: [makeSignReward()] },
    list: at('list'),
    async open(h) {
      h.server.data('sign/index', makeSignInfo())
      return {
        act: () => h.open('pages/index/sign/sign'),
        check: () => expect((top(h).logic as unknown as SignLogic).rewards.list.every((r) => typeof r.integral === 'string')).toBe(true),
      }
    },
  },
  {
    name: 'sign-in: 立即签到',
    path: 'sign/report',
    valid: null,
    async open(h) {
      // Both loading calls are answered first, so the tap on a loaded page is what remains for
      // act. The guard reads btnStatic, the page's button flag.
      h.server.data('sign/index', makeSignInfo()).data('sign/record', { list: [] })
      const { logic } = await h.open('pages/index/sign/sign')
      return { act: () => logic.onTapSign(), guard: () => logic.state.btnStatic }
    },
  },
  {
    name: 'certificates',
    path: 'coupon/card',
    valid: { list: [makeFreeShippingCard()] },
    list: at('list'),
    async open(h) {
      return { act: () => h.open('pages/index/sign/myCertificate') }
    },
  },
  {
    name: 'daily raffle',
    path: 'zerogoods/index',
    valid: makeDailyRaffle(),
    list: { get: (d) => d.shangqi.user, set: (d, items) => ({ ...d, shangqi: { ...d.shangqi, user: items } }) },
    async open(h) {
      return {
        act: () => h.open('pages/index/raffle/dayRaffle'),
        check() {
          const logic = top(h).logic as unknown as RaffleLogic
          expect(['', '立即参与', '已参与', '已开奖']).toContain(logic.view.buttonText.value)
          // Same idea as the group's countdown but with 时, 分 and 秒 as separators: 1天02时03分04秒
          // matches, and each of the three parts needs two digits.
          expect(logic.view.countdown.value).toMatch(/^(\d+天)?\d\d时\d\d分\d\d秒$/)
          expect(logic.view.winners.value.every((w) => typeof w.nickname === 'string')).toBe(true)
        },
      }
    },
  },
  {
    name: 'daily raffle: join',
    path: 'zerogoods/add',
    valid: null,
    async open(h) {
      // The raffle is loaded from a valid reply first, so that the join is tapped on a page with a
      // raffle to join.
      h.server.data('zerogoods/index', makeDailyRaffle())
      const { logic } = await h.open('pages/index/raffle/dayRaffle')
      return { act: () => logic.onTapJoin() }
    },
  },
  {
    name: 'random drop: the goods',
    path: 'user/suiji',
    valid: makeRandomGoods(),
    async open(h) {
      // The drop page asks for goods and records together; here the records are held empty while
      // the goods vary, and the next entry does the reverse.
      h.server.data('user/suijiRecord', { list: [] })
      return { act: () => h.open('pages/benefit/random') }
    },
  },
  {
    name: 'random drop: the records',
    path: 'user/suijiRecord',
    valid: { list: [makeRandomRecord()] },
    list: at('list'),
    async open(h) {
      h.server.data('user/suiji', makeRandomGoods())
      return { act: () => h.open('pages/benefit/random') }
    },
  },
]

for (const call of calls) replyMatrix(describe, it, call)
