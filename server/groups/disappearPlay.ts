import { defineGroup } from '../module'
import { roomList } from '../rooms'
import { int, ok, refuse, text } from '../kit'
import {
  cardFace,
  cardRow,
  cardStore,
  cardToOpen,
  faceDown,
  finishGame,
  gamePreview,
  gameSetup,
  gameSubmit,
  lobbyOf,
  noPair,
  ownGame,
  prizeListOf,
  recordsOf,
  resultList,
  tickerOf,
  turnOver,
  type Game,
} from '../cardGames'
import type { Db } from '../db'

// "消消乐": two open cards of the same goods cancel out. The app confirms each pair
// ("xiaole/dixiao"); a pair left unconfirmed is counted by the next opening or at
// the end of the game. The game ends when no card is face-down.

const WISH_MAX = 10

function confirm(game: Game): void {
  const p = game.pending
  if (!p) return
  game.pending = null
  game.dixiao += 1
  for (const k of game.cards) if (k.id === p.aid || k.id === p.bid) k.status = 2
}

/** Prizes of a finished board: one per pair and per "牛" opened, the wish, or the consolation. */
function finish(db: Db, game: Game): void {
  confirm(game)
  const results = new Map(gameSetup(game).results.map((r) => [r.name, r.goods]))
  const won = [
    ...Array.from({ length: game.dixiao }, () => results.get('抵消')!),
    ...game.cards.filter((k) => k.face.tier === 3).map(() => results.get('牛')!),
  ]
  const wished = game.cards.find((k) => k.num === game.wish)
  if (wished && wished.face.tier === 3) won.push(results.get('许愿成功')!)
  if (!won.length) won.push(results.get('参与')!)
  finishGame(db, game, won)
}

const counters = (game: Game) => ({ zhagu_num: game.zhagu, yuanzu_num: game.yuanzu, dixiao_num: game.dixiao })

export default defineGroup(
  'disappearPlay',
  {
    disappearList: roomList('xiaole/list'),
    index: (c) => ok(lobbyOf(c, 'xiaole').head),
    prizeList: (c) => prizeListOf(c, 'xiaole'),
    danmu: (c) => tickerOf(c, 'xiaole'),
    submitPreview: (c) => gamePreview('xiaole', c),
    newSubmit: (c) => {
      const wish = int(c.fields.xuyuan)
      if (wish < 1 || wish > WISH_MAX) refuse('请选择许愿数字')
      return gameSubmit('xiaole', c, wish)
    },
    payResult: (c) => {
      const game = ownGame('xiaole', c)
      return ok({
        order: { ...counters(game), xuyuan: game.wish },
        kapai: game.cards.map((k) => cardRow(game, k)),
        id: game.room,
      })
    },
    getusedixiao: (c) => {
      const game = ownGame('xiaole', c)
      return game.pending ? ok({ is_xiao: 1, data: { ...game.pending } }) : ok({ is_xiao: 0, data: noPair })
    },
    openpai: (c) => {
      const game = ownGame('xiaole', c)
      const card = cardToOpen(c, game)
      // the previous pair counts even when its confirmation never came
      confirm(game)
      const other = turnOver(game, card)
      if (card.face.tier === 1) game.zhagu += 1
      if (card.face.tier === 2) game.yuanzu += 1
      if (other) {
        game.pending = { aid: card.id, bid: other.id }
        game.pairs.push(game.pending)
      }
      const reply = {
        status: 0,
        kapai_info: cardFace(game, card),
        zhagu_num: game.zhagu,
        yuanzu_num: game.yuanzu,
        is_xiao: other ? 1 : 0,
        dixiao: other ? { aid: card.id, bid: other.id } : noPair,
      }
      if (faceDown(game) === 0) {
        finish(c.db, game)
        reply.status = 1
      }
      return ok(reply)
    },
    dixiao: (c) => {
      const game = ownGame('xiaole', c)
      const aid = text(c.fields.aid)
      const bid = text(c.fields.bid)
      const pair = game.pairs.find((p) => String(p.aid) === aid && String(p.bid) === bid)
      if (!pair) refuse('配对不存在')
      // confirming twice, or after the end counted it, answers the same counters
      if (game.pending === pair) confirm(game)
      return ok({ ...counters(game), status: game.over ? 1 : 0 })
    },
    openResult: (c) => resultList(c, ownGame('xiaole', c)),
    winningRecord: (c) =>
      recordsOf(c, 'xiaole', (g) => ({
        desc: `扎古${g.zhagu} 元祖${g.yuanzu} 抵消${g.dixiao}`,
        xuyuan: String(g.wish),
      })),
  },
  {
    seed(db) {
      cardStore(db)
    },
  },
)
