/*
 * Opens the shared address form for the order in the query, saving through the buyer's endpoint.
 */
import { definePage } from '@/nav/page'
import { orderAddressForm } from '@/flows/orderAddressForm'

const buyerAddressPage = definePage('pages/auction/user/buYaddress', (ctx, query) =>
  orderAddressForm(ctx, query.order_id, ctx.$api.buy.editAddress),
)

export default buyerAddressPage
export type BuyerAddressLogic = ReturnType<typeof buyerAddressPage>
