import { expect, type Road } from './kit'

// The road's flows as the fault matrix drives them. Each flow brings the user
// to the action, performs it (the call under test goes out), and afterwards
// shows that a normal action works again.

export interface Flow {
  name: string
  /** the calls the fault hits (first one only, unless `every`) */
  calls: RegExp
  /** every matching call fails, not only the first */
  every?: boolean
  signedIn?: boolean
  /** brings the user to the action; nothing is broken yet */
  arrive(road: Road): Promise<void>
  /** the action whose call fails */
  act(road: Road): Promise<void>
  /** the user leaves while a late reply is on its way */
  leave?(road: Road): Promise<void>
  /** a success the user would see; must be absent after the fault */
  succeeded?(road: Road): Promise<boolean>
  /** what the page looks like after the failure, beyond the shared checks */
  afterFailure?(road: Road): Promise<void>
  /** the normal action, unbroken, works */
  recover(road: Road): Promise<void>
  /** the order counter of the call (order-creating endpoints) */
  orders?: string
}

const HOME = 'pages/index/index'

export const startUp: Flow = {
  name: 'start-up',
  calls: /\/api\/v1\//,
  every: true,
  arrive: async () => {},
  act: (road) => road.open(),
  leave: async (road) => {
    await road.page.locator('.tab-bar').getByText('我的').click()
  },
  afterFailure: async (road) => {
    await expect(road.page.locator('.tab-bar')).toBeVisible()
  },
  recover: async (road) => {
    await road.page.goto(road.standIn.url)
    await expect(road.frame(HOME).locator('.box').first()).toBeVisible()
    await road.page.locator('.tab-bar').getByText('盒柜').click()
    await expect(road.frame('pages/boxCabinet/boxCabinet')).toBeVisible()
  },
}

const homeFrame = (road: Road) => road.frame(HOME)

export const homeLists: Flow = {
  name: 'home lists',
  calls: /\/api\/v1\/default\/boxList/,
  arrive: async (road) => {
    await road.open()
    await expect(homeFrame(road).locator('.box').first()).toBeVisible()
  },
  act: (road) => homeFrame(road).locator('.tabs__item', { hasText: '一番赏' }).click(),
  leave: (road) => road.page.locator('.tab-bar').getByText('我的').click(),
  succeeded: async (road) => (await homeFrame(road).locator('.box', { hasText: '幻想少女 一番赏' }).count()) > 0,
  afterFailure: async (road) => {
    await expect(homeFrame(road).locator('.box', { hasText: '星河漫游 无限赏' })).toHaveCount(0)
  },
  recover: async (road) => {
    if ((await road.top()) !== HOME) await road.page.locator('.tab-bar').getByText('首页').click()
    await homeFrame(road).locator('.tabs__item', { hasText: '一番赏' }).click()
    await expect(homeFrame(road).locator('.box', { hasText: '幻想少女 一番赏' })).toBeVisible()
  },
}

export const FLOWS: Flow[] = [startUp, homeLists]
