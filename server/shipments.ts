import { defineState, type Db } from './db'
import { closePayable } from './pay'

/** An unpaid freight order closes after this long; its prizes go back to the cabinet. */
export const UNPAID_SHIPMENT_TTL = 10 * 60 * 1000

/** The payable that currently stands for each unpaid shipment. */
export const shipmentPayables = defineState('shipping.payables', () => new Map<number, string>())

/**
 * Closes a user's unpaid shipments (all of them, or those older than `olderThan` ms),
 * so a cancelled freight payment never strands its prizes.
 */
export function releaseUnpaidShipments(db: Db, uid: number, olderThan = 0): void {
  const now = db.now()
  for (const s of db.shipments) {
    if (s.uid !== uid || s.status !== 0 || now - s.created < olderThan) continue
    s.status = 4
    const order_no = shipmentPayables(db).get(s.id)
    if (order_no) closePayable(db, order_no)
    for (const p of db.prizes) if (s.prize_ids.includes(p.order_id) && p.state === 'shipping') p.state = 'held'
  }
}
