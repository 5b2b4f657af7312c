/*
 * Binds the shared card board to the 'xiaole' game, passing on the query's order_id as a string.
 */
import { definePage } from '@/nav/page'
import { createCardBoard } from '@/flows/cardBoard'
import { str } from '@/flows/reply'

const page = definePage('pages/disappearPlay/extract', (ctx, query) => createCardBoard(ctx, 'xiaole', { order_id: str(query.order_id) }))

export default page
export type XiaoleBoardLogic = ReturnType<typeof page>
