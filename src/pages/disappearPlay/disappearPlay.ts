/*
 * Binds the shared card lobby to the 'xiaole' game, passing on the query id as a string.
 */
import { definePage } from '@/nav/page'
import { createCardLobby } from '@/flows/cardLobby'
import { str } from '@/flows/reply'

const page = definePage('pages/disappearPlay/disappearPlay', (ctx, query) => createCardLobby(ctx, 'xiaole', { id: str(query.id) }))

export default page
export type XiaoleLobbyLogic = ReturnType<typeof page>
