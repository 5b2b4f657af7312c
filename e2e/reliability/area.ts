import type { Locator } from '@playwright/test'
import type { Road } from './kit'
import type { Flow } from './flows'
import type { Guarded } from './actions'

// What one area of the app adds to the browser reliability runs. Each area keeps
// its own file under areas/, so pages join the runs without touching the shared lists.

/** A caller of the phone payment, for the payment outcomes. */
export interface Caller {
  name: string
  /** the reply that carries pay_data */
  payCall: RegExp
  /** ready to pay with the method (1 WeChat Pay, 2 Alipay); gives the pay control */
  ready(road: Road, method: 1 | 2): Promise<Locator>
  succeeded(road: Road): Promise<boolean>
}

/** A page that shows server HTML through RichText, for the hostile-HTML run. */
export interface HostilePage {
  name: string
  /** the call whose reply carries the HTML */
  call: RegExp
  /** the reply's `data` with `html` in the HTML field */
  reply(html: string): unknown
  /** opens the page once the reply is routed; gives the element RichText drew into */
  open(road: Road): Promise<Locator>
}

export interface Area {
  /** the fault matrix */
  flows?: Flow[]
  /** the double-tap run */
  guarded?: Guarded[]
  /** the payment outcomes */
  payers?: Caller[]
  /** the hostile-HTML run */
  hostile?: HostilePage[]
}
