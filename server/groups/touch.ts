import { defineGroup } from '../module'
import { roomList } from '../rooms'
import { ok, refuse, text, yuan } from '../kit'
import {
  cardFace,
  cardRow,
  cardStore,
  cardToOpen,
  dealCard,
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
  roomOf,
  roomSetup,
  tickerOf,
  turnOver,
  type Card,
  type Game,
  type Pair,
} from '../cardGames'
import type { Db } from '../db'
import type { WonGoods } from '../cabinet'

// "对对碰": two open cards of the same goods bump; every bump wins that goods and
// earns one replenishment, a bump of the wish card's goods one more.
// "补卡" spends the replenishments at once, one new face-down card each. The game
// ends when no card is face-down and none can be dealt (none left, or the board is full).

/** Most cards a board may hold, replenishments included. */
const MAX_CARDS = 40

function open(game: Game, card: Card): Pair | null {
  const other = turnOver(game, card)
  if (!other) return null
  card.status = other.status = 2
  game.bumps += 1
  game.pengBu += 1
  game.bupai += 1
  // a bump of the wish card's goods gives one more
  if (card.face.goods_id === game.wish) {
    game.wishBu += 1
    game.bupai += 1
  }
  return { aid: card.id, bid: other.id }
}

/** Replenishments can be dealt while some are left and the board has room. */
const canDeal = (game: Game) => game.bupai > 0 && game.cards.length < MAX_CARDS
const over = (game: Game) => faceDown(game) === 0 && !canDeal(game)

/** One prize per bump, the clear-table reward when no card stayed single, else the consolation. */
function finish(db: Db, game: Game): void {
  const setup = gameSetup(game)
  const won: WonGoods[] = game.pairs.map((p) => game.cards.find((k) => k.id === p.aid)!.face)
  if (setup.qingtai && game.cards.every((k) => k.status === 2)) won.push(setup.qingtai)
  if (!won.length) won.push(setup.results[0].goods)
  finishGame(db, game, won)
}

function board(game: Game) {
  return {
    order: {
      num: game.bumps,
      xuyuan: { xuyuan_name: wishName(game), cishu: game.wishBu },
      peng_bu_num: game.pengBu,
      bupai_num: game.bupai,
    },
    kapai: game.cards.map((k) => cardRow(game, k)),
    is_bu: canDeal(game) ? 1 : 0,
    is_open_all: faceDown(game) > 0 ? 1 : 0,
    status_open: game.over ? 1 : 0,
  }
}

function wishName(game: Game): string {
  return gameSetup(game).faces.find((f) => f.goods_id === game.wish)?.name ?? ''
}

export default defineGroup(
  'touch',
  {
    touchList: roomList('duipeng/list'),
    index: (c) => {
      const { room, setup, head, open: unfinishedGame } = lobbyOf(c, 'duipeng')
      const q = setup.qingtai!
      return ok({
        ...head,
        cover_pic: room.cover_pic,
        name: room.name,
        wanfa: setup.wanfa ?? '',
        qingtai: { cover_pic: q.icon, recovery_price: yuan(q.recovery), name: q.name },
        is_weikai: unfinishedGame ? 1 : 0,
      })
    },
    prizeList: (c) => prizeListOf(c, 'duipeng'),
    danmu: (c) => tickerOf(c, 'duipeng'),
    submitPreview: (c) =>
      gamePreview('duipeng', c, (room) => roomSetup('duipeng', room).faces.map((f) => ({ id: f.goods_id, name: f.name }))),
    newSubmit: (c) => {
      const room = roomOf('duipeng', c)
      const wish = roomSetup('duipeng', room).faces.find((f) => String(f.goods_id) === text(c.fields.xuyuan_id))
      if (!wish) refuse('请选择许愿卡')
      return gameSubmit('duipeng', c, wish.goods_id)
    },
    payResult: (c) => ok(board(ownGame('duipeng', c))),
    getusepeng: (c) => {
      const game = ownGame('duipeng', c)
      return game.lastPeng ? ok({ is_peng: 1, data: { ...game.lastPeng } }) : ok({ is_peng: 0, data: noPair })
    },
    openpai: (c) => {
      const game = ownGame('duipeng', c)
      const card = cardToOpen(c, game)
      const pair = open(game, card)
      game.lastPeng = pair
      if (pair) game.pairs.push(pair)
      if (over(game)) finish(c.db, game)
      return ok({
        status: game.over ? 1 : 0,
        kapai_info: cardFace(game, card),
        is_bu: canDeal(game) ? 1 : 0,
        bupai_num: game.bupai,
        is_peng: pair ? 1 : 0,
        peng: pair ?? noPair,
      })
    },
    openpaiAll: (c) => {
      const game = ownGame('duipeng', c)
      if (game.over) refuse('本局已结束')
      if (faceDown(game) === 0) refuse('没有可翻开的卡')
      const pairs: Pair[] = []
      for (const card of game.cards) {
        if (card.status !== 0) continue
        const pair = open(game, card)
        if (pair) pairs.push(pair)
      }
      game.pairs.push(...pairs)
      game.lastPeng = null
      if (over(game)) finish(c.db, game)
      return ok({
        status: game.over ? 1 : 0,
        kapai_info_arr: game.cards.map((k) => cardRow(game, k)),
        is_bu: canDeal(game) ? 1 : 0,
        bupai_num: game.bupai,
        peng_arr: pairs.map((p) => ({ aid: p.aid, b_id: p.bid })),
      })
    },
    bupai: (c) => {
      const game = ownGame('duipeng', c)
      if (game.over) refuse('本局已结束')
      if (game.bupai <= 0) refuse('暂无补卡次数')
      const room = MAX_CARDS - game.cards.length
      if (room <= 0) refuse('卡牌已满')
      const n = Math.min(game.bupai, room)
      game.bupai -= n
      game.lastPeng = null
      for (let i = 0; i < n; i++) dealCard(c.db, game)
      return ok(null, '补卡成功')
    },
    openResult: (c) => resultList(c, ownGame('duipeng', c)),
    winningRecord: (c) => recordsOf(c, 'duipeng', (g) => ({ desc: `碰${g.bumps}次 补卡${g.pengBu + g.wishBu}次`, xuyuan: '' })),
  },
  {
    seed(db) {
      cardStore(db)
    },
  },
)
