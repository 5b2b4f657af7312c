import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { ARTICLES, fetchArticle, openArticle } from '@/flows/articles'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { latest } from '@/flows/latest'
import { str } from '@/flows/reply'
import { readTowerInfo, type SummitEntry, type TowerFloor } from '@/types/tower'

/** Where each floor's door sits on the tower picture: left and bottom offsets and size, in layout units. */
export const DOORS: Record<number, { left: number; bottom: number; width: number; height: number }> = {
  1: { left: 153, bottom: -10, width: 154, height: 154 },
  2: { left: 184, bottom: 172, width: 80, height: 80 },
  3: { left: 191, bottom: 340, width: 66, height: 64 },
  4: { left: 191, bottom: 490, width: 66, height: 64 },
  5: { left: 191, bottom: 630, width: 66, height: 64 },
  6: { left: 191, bottom: 760, width: 66, height: 64 },
  7: { left: 191, bottom: 885, width: 66, height: 64 },
  8: { left: 191, bottom: 1010, width: 66, height: 64 },
  9: { left: 191, bottom: 1140, width: 66, height: 64 },
  10: { left: 191, bottom: 1260, width: 66, height: 64 },
}

export interface Door extends TowerFloor {
  place: (typeof DOORS)[number]
  open: boolean
}

const page = definePage('pages/tower/tower', (ctx, options) => {
  // opened without a tower (the home's play dispatch), the lobby asks for the server's default one
  const id = str(options.id)
  const state = reactive({
    ...pageFrame(),
    rules: '',
    doors: [] as Door[],
    summit: [] as SummitEntry[],
  })
  const frame = pageLoad(ctx, state)
  const ticket = latest()

  const loadTower = async () => {
    const current = ticket.next()
    const res = await ctx.$Request.get(ctx.$api.tower.index, id ? { id } : {})
    if (!current()) return null
    const info = readTowerInfo(res.data)
    // a floor the picture has no place for is not drawn
    state.doors = info.data.filter((f) => DOORS[f.level]).map((f) => ({ ...f, place: DOORS[f.level], open: f.status !== 0 }))
    state.summit = info.bangdan
    return info
  }

  // without a tower the option stays off the address
  const tower = id ? { id } : {}

  return {
    state,
    load() {
      frame.open('加载中...')
      ctx.spawn(fetchArticle(ctx, ARTICLES.towerLobby).then((a) => void (state.rules = a.content)))
    },
    show() {
      ctx.spawn(frame.run(loadTower))
    },
    onTapDoor(door: Door) {
      // a closed door opens its floor too: the floor page says whether it sells
      if (str(door.box_id) === '') return
      return ctx.nav.push('pages/tower/details', { box_id: door.box_id })
    },
    onTapReward() {
      return ctx.nav.push('pages/tower/clearanceReward', tower)
    },
    onTapCabinet() {
      return ctx.nav.switchTab('pages/boxCabinet/boxCabinet')
    },
    onTapRules() {
      return openArticle(ctx, 'towerRules')
    },
    onTapRefresh() {
      ctx.spawn(frame.run(loadTower, '加载中...'))
    },
    onTapMore() {
      return ctx.nav.push('pages/tower/deify', tower)
    },
  }
})

export default page
export type TowerLogic = ReturnType<typeof page>
