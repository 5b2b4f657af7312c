/*
 * Compares the background of switched-on controls on two pages with the colour that the app's gold
 * variable resolves to in the same browser.
 */
import { test, expect } from './fixtures'
import { STOPS, visit } from './tour'

// The toolkit's controls take the app's accent, not their own default blue.
const gold = (app: import('@playwright/test').Page) =>
  app.evaluate(() => {
    // `toHaveCSS` compares computed values, so the variable is resolved through a throwaway
    // element. It sits inside `#app` to inherit a value set there.
    const probe = document.createElement('i')
    probe.style.color = 'var(--lu-gold)'
    document.getElementById('app')!.append(probe)
    const c = getComputedStyle(probe).color
    probe.remove()
    return c
  })

test('switches that are on show the palette gold on the Mine tab and in the address editor', async ({ app, standIn }) => {
  await visit(
    app,
    standIn,
    STOPS.find((s) => s.name === 'mine')!,
  )
  const mine = app.locator('[data-route="pages/user/user"] .van-switch--on')
  // `all()` does not wait, and an empty list would pass the loop unchecked, so the count is
  // settled first.
  await expect(mine).toHaveCount(2)
  const accent = await gold(app)
  for (const sw of await mine.all()) await expect(sw).toHaveCSS('background-color', accent)

  await visit(app, standIn, { name: 'address editor', route: 'pages/user/address/add', signedIn: true })
  const editor = app.locator('[data-route="pages/user/address/add"]')
  // a new address starts as the default one
  await expect(editor.locator('.van-switch--on')).toHaveCSS('background-color', accent)
})
