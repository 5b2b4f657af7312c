import { defineState, type Db, type Shipment } from './db'
import { closePayable } from './pay'

/** An unpaid freight order closes after this long; its prizes go back to the cabinet. */
export const UNPAID_SHIPMENT_TTL = 10 * 60 * 1000

/** The payable that currently stands for each unpaid shipment. */
export const shipmentPayables = defineState('shipping.payables', () => new Map<number, string>())

/** Closes an unpaid shipment: its pay data can no longer be paid, its prizes go back to the cabinet. */
function closeUnpaid(db: Db, s: Shipment): void {
  s.status = 4
  const order_no = shipmentPayables(db).get(s.id)
  if (order_no) closePayable(db, order_no)
  for (const p of db.prizes) if (s.prize_ids.includes(p.order_id) && p.state === 'shipping') p.state = 'held'
}

export const unpaidShipmentsOf = (db: Db, uid: number): Shipment[] => db.shipments.filter((s) => s.uid === uid && s.status === 0)

/** Closes a user's unpaid shipments, so a cancelled freight payment never strands its prizes. */
export function releaseUnpaidShipments(db: Db, uid: number): void {
  for (const s of unpaidShipmentsOf(db, uid)) closeUnpaid(db, s)
}

/** Unpaid shipments close on the server clock. */
export function closeExpiredShipments(db: Db): void {
  const now = db.now()
  for (const s of db.shipments) if (s.status === 0 && now - s.created >= UNPAID_SHIPMENT_TTL) closeUnpaid(db, s)
}
