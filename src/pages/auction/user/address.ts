import { definePage } from '@/nav/page'
import { orderAddressForm } from '@/flows/orderAddressForm'

// The seller's change of the buyer's delivery address: the buyer's form, posted to the seller's endpoint.
const sellerAddressPage = definePage('pages/auction/user/address', (ctx, query) =>
  orderAddressForm(ctx, query.order_id, ctx.$api.sellOut.editAddress),
)

export default sellerAddressPage
export type SellerAddressLogic = ReturnType<typeof sellerAddressPage>
