import type { CloudService, OneTapLoginService, PaymentService } from '../types'

// The stand-in payment app, carrier login and cloud are fetched on first use:
// the first screen needs none of them.

/** One load shared by every caller; a failed load is tried again on the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined
      throw err
    }))
}

export function lazyStandIns(
  base: string,
  session: () => string,
): { payment: PaymentService; oneTap: OneTapLoginService; cloud: CloudService } {
  const cashier = once(() => import('./cashier').then((m) => m.createStandInCashier(base, session)))
  const carrier = once(() => import('./oneTap'))
  let login: OneTapLoginService | null = null
  const oneTap = once(() => carrier().then((m) => (login = m.createStandInOneTap(base))))
  const cloud = once(() => carrier().then((m) => m.createStandInCloud(base)))
  return {
    payment: {
      async pay(req) {
        // a payment app that cannot be opened has paid nothing
        const app = await cashier().catch(() => null)
        return app ? app.pay(req) : 'fail'
      },
    },
    oneTap: {
      preLogin: async () => (await oneTap()).preLogin(),
      login: async (page) => (await oneTap()).login(page),
      close: () => login?.close(),
    },
    cloud: { callFunction: async (name, data) => (await cloud()).callFunction(name, data) },
  }
}
