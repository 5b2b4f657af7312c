/*
 * Opens the customer-service page and the fan-group page against a scripted server and checks that
 * their fields follow the replies, including one without usable data.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'

describe('customer-service and fan-group pages', () => {
  it('the service page shows the hours and the code once "user/kefu" answers', async () => {
    const h = createHarness()
    h.server.on('user/kefu', { hold: true })
    const { state } = await h.open('pages/user/page/service')
    expect(state.ready).toBe(false)
    expect(h.tp.loading.owner).not.toBeNull()
    h.server.takeHeld('user/kefu').reply({ code: 0, msg: '', data: { time: '10:00-22:00', qun_img: 'app/q.png' } })
    await h.flush()
    expect(state).toMatchObject({ ready: true, time: '10:00-22:00', qun_img: 'app/q.png' })
    expect(h.tp.loading.owner).toBeNull()
  })

  it('the fan-group page shows the code of "user/qunImg", and an empty reply as empty', async () => {
    const h = createHarness()
    // Two replies are queued, one for each opening of the page. The second has an empty array as
    // its data, which has to read as an empty img and still make the page ready.
    h.server.queue('user/qunImg', { body: { code: 0, data: { img: 'app/g.png' } } }, { body: { code: 0, data: [] } })
    const first = await h.open('pages/user/page/group')
    expect(first.state).toMatchObject({ ready: true, img: 'app/g.png' })
    const second = await h.open('pages/user/page/group')
    expect(second.state).toMatchObject({ ready: true, img: '' })
  })
})
