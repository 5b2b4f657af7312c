import { defineGroup } from '../module'
import { closeBox, listBoxes, openPrizes, salesOf, seatDetail, seatPreview, seatSubmit, seedMelee, sweepMelee } from '../melee'

// Melee boxes on sale and the seat page that sells them; the store is server/melee.ts.

export default defineGroup(
  'makeBoxList',
  {
    boxList: listBoxes,
    getOrderList: salesOf,
    cancelBox: closeBox,
    index: seatDetail,
    getOpenPrize: openPrizes,
    submitPreview: seatPreview,
    newSubmit: seatSubmit,
  },
  { seed: seedMelee, sweep: sweepMelee },
)
