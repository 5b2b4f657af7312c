import type { Road } from '../kit'
import { expect } from '../kit'
import type { Area } from '../area'
import { api, cashier } from '../actions'
import { visible } from '../flows'

// The card games: a game bought in each lobby (paid, so the phone payment runs),
// and the "消消乐" rules the lobby shows.

const XIAOLE = 'pages/disappearPlay/disappearPlay'
const TOUCH = 'pages/touch/touch'
const BOARDS = ['pages/disappearPlay/extract', 'pages/touch/extract']
/** Rooms without free games, so every game is paid. */
const ROOM = 2

const sheet = (road: Road) => road.page.locator('[data-checkout-sheet]')
const payButton = (road: Road) => sheet(road).getByRole('button', { name: '确认支付' })
const onBoard = async (road: Road) => (await Promise.all(BOARDS.map((b) => road.frame(b).count()))).some((n) => n > 0)

/** A lobby, signed in, its sheet open with points off and the agreement ticked. */
async function lobbySheet(road: Road, lobby: string) {
  if (!road.token) await road.signIn()
  await road.open(`${lobby}?id=${ROOM}`)
  await road.frame(lobby).locator('[data-test="buy"]').click()
  await expect(sheet(road).getByText('确认订单')).toBeVisible()
  await sheet(road).locator('[data-row="points"]').click()
  await sheet(road).getByText('提交订单表示同意').click()
  return sheet(road)
}

/** A free "消消乐" game bought and its board open; gives one face-down card, pinned by its id. */
async function boardCard(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(`${XIAOLE}?id=1`)
  await road.frame(XIAOLE).locator('[data-test="buy"]').click()
  await sheet(road).getByText('提交订单表示同意').click()
  await payButton(road).click()
  const board = road.frame('pages/disappearPlay/extract')
  const first = board.locator('[data-card][data-status="0"]').first()
  await expect(first).toBeVisible()
  return board.locator(`[data-card="${await first.getAttribute('data-card')}"]`)
}

export const area: Area = {
  flows: [
    {
      name: '消消乐 game submit and payment',
      calls: api('xiaole/newSubmit'),
      signedIn: true,
      orders: 'xiaole/newSubmit',
      arrive: (road) => lobbySheet(road, XIAOLE),
      act: (road) => payButton(road).click(),
      // the sheet closes first, then the lobby: the second back waits for the first,
      // or on a busy machine it can run before the sheet took its step back
      leave: async (road) => {
        await road.page.goBack()
        await expect(sheet(road)).toBeHidden()
        await road.page.goBack()
      },
      succeeded: async (road) => (await visible(cashier(road.page))) || (await onBoard(road)),
      recover: async (road) => {
        // a fresh visit: the lobby frees its buttons for a new order only then
        await lobbySheet(road, XIAOLE)
        await payButton(road).click()
        await cashier(road.page).getByRole('button', { name: '确认付款' }).click()
        await expect(road.frame('pages/disappearPlay/extract').locator('[data-card]').first()).toBeVisible()
      },
    },
  ],
  guarded: [
    {
      name: '消消乐 board, a card',
      call: api('xiaole/openpai'),
      counter: 'request:xiaole/openpai',
      arrive: boardCard,
      failOnce: async (road) => {
        const card = road.frame('pages/disappearPlay/extract').locator('[data-card][data-status="0"]').first()
        await road.page.route(api('xiaole/openpai'), (route) => route.fulfill({ json: { code: 1, msg: '系统繁忙,请重试', data: null } }), {
          times: 1,
        })
        await card.click()
        await expect(road.page.locator('.van-toast').getByText('系统繁忙,请重试')).toBeVisible()
      },
    },
    {
      name: '对对碰 game "确认支付"',
      call: api('duipeng/newSubmit'),
      counter: 'duipeng/newSubmit',
      pays: true,
      arrive: async (road) => (await lobbySheet(road, TOUCH), payButton(road)),
      failOnce: async (road) => {
        await road.page.route(
          api('duipeng/newSubmit'),
          (route) => route.fulfill({ json: { code: 1, msg: '系统繁忙,请重试', data: null } }),
          {
            times: 1,
          },
        )
        await payButton(road).click()
        await expect(road.page.locator('.van-toast').getByText('系统繁忙,请重试')).toBeVisible()
      },
    },
  ],
  payers: [
    {
      name: '消消乐 lobby',
      payCall: api('xiaole/newSubmit'),
      async ready(road, method) {
        await lobbySheet(road, XIAOLE)
        if (method === 2) await sheet(road).locator('[data-row="alipay"]').click()
        return payButton(road)
      },
      succeeded: onBoard,
    },
    {
      name: '对对碰 lobby',
      payCall: api('duipeng/newSubmit'),
      async ready(road, method) {
        await lobbySheet(road, TOUCH)
        if (method === 2) await sheet(road).locator('[data-row="alipay"]').click()
        return payButton(road)
      },
      succeeded: onBoard,
    },
  ],
  hostile: [
    {
      name: 'the 消消乐 lobby rules',
      call: api('article/detail'),
      reply: (html) => ({ title: '消消乐规则', content: html }),
      async open(road) {
        await road.open(`${XIAOLE}?id=1`)
        const box = road.frame(XIAOLE).locator('[data-test="rich-text"]')
        await expect(box).toBeAttached()
        return box
      },
    },
  ],
}
