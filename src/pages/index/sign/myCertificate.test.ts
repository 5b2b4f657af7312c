// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, TEST_DOMAIN } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import { makeFreeShippingCard } from '@test/fixtures/benefits'
import CertificateView from './myCertificate.vue'

const CARD = 'coupon/card'
const card = (end_time: string) => makeFreeShippingCard({ end_time })

async function openCertificates() {
  const h = createHarness({ token: 't1', platform: 'web' })
  // The end time echoes the request, so 's2p1' in the list proves it came from status 2, page 1.
  h.server.on(CARD, (req) => ok({ list: [card(`s${req.fields.status}p${req.fields.page}`)] }))
  const page = await h.open('pages/index/sign/myCertificate')
  const view = mount(CertificateView, { props: { logic: page.logic } })
  return { h, page, logic: page.logic, view }
}

describe('certificates page', () => {
  it('shows the tabs at once and the usable certificates when their reply comes', async () => {
    const h = createHarness({ token: 't1', platform: 'web' })
    h.server.on(CARD, { hold: true })
    const page = await h.open('pages/index/sign/myCertificate')
    // The reply is still held here, so ready cannot depend on it.
    expect(page.state.ready).toBe(true)
    expect(h.tp.loading).toMatchObject({ owner: page.instance.id, title: '加载中...' })
    expect(h.server.last(CARD)!.fields).toEqual({ page: 1, status: 0 })
    h.server.takeHeld(CARD).reply({ code: 0, msg: '', data: { list: [card('2027-01-10 23:59:59')] } })
    await h.flush()
    expect(page.logic.cards.list).toEqual([{ end_time: '2027-01-10 23:59:59' }])
    expect(h.tp.loading.owner).toBeNull()
  })

  it('switching to 已过期 empties the list, shows page 1 of status 2 dimmed, then pages on in that status', async () => {
    const { h, logic, view } = await openCertificates()
    await h.flush()
    logic.onTapTab(2)
    // Checked before any await: the old tab's rows must go in the tap itself, not when the new
    // reply lands.
    expect(logic.cards.list).toEqual([])
    await h.flush()
    expect(logic.cards.list.map((c) => c.end_time)).toEqual(['s2p1'])
    const first = view.find('[data-test="certificate"]')
    // Status 2 takes the spent background, certificates.png, where usable ones have
    // certificate.png.
    expect(first.attributes('style')).toContain(`${TEST_DOMAIN}app/static/index/myCertificate/certificates.png`)
    expect(first.classes()).toContain('card--spent')
    expect(first.text()).toBe('有效时间s2p1到期')
    logic.onListBottom()
    await h.flush()
    // The last entry shows that paging keeps the chosen status: page goes from 1 to 2 while status
    // stays 2.
    expect(h.server.calls(CARD).map((r) => r.fields)).toEqual([
      { page: 1, status: 0 },
      { page: 1, status: 2 },
      { page: 2, status: 2 },
    ])
    expect(logic.cards.list.map((c) => c.end_time)).toEqual(['s2p1', 's2p2'])
  })

  it('drops the reply of a tab the user has left', async () => {
    const { h, logic } = await openCertificates()
    await h.flush()
    // Holding starts after the first load has settled, so the two held requests are those of the
    // two taps.
    h.server.on(CARD, { hold: true })
    logic.onTapTab(1)
    logic.onTapTab(0)
    // Held requests come out in the order they were sent, so the first is status 1 and the second
    // status 0.
    const [used, usable] = [h.server.takeHeld(CARD), h.server.takeHeld(CARD)]
    usable.reply({ code: 0, msg: '', data: { list: [card('usable')] } })
    // The left tab answers last; without the stale check its row would replace 'usable'.
    used.reply({ code: 0, msg: '', data: { list: [card('used')] } })
    await h.flush()
    expect(logic.cards.list.map((c) => c.end_time)).toEqual(['usable'])
  })
})
