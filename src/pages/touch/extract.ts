/*
 * Opens the 'duipeng' card board with the order_id and id of the query, both turned into strings.
 */
import { definePage } from '@/nav/page'
import { createCardBoard } from '@/flows/cardBoard'
import { str } from '@/flows/reply'

const page = definePage('pages/touch/extract', (ctx, query) =>
  createCardBoard(ctx, 'duipeng', { order_id: str(query.order_id), id: str(query.id) }),
)

export default page
export type TouchBoardLogic = ReturnType<typeof page>
