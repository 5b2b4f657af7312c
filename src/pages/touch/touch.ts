/*
 * Opens the 'duipeng' card lobby with the id of the query as a string.
 */
import { definePage } from '@/nav/page'
import { createCardLobby } from '@/flows/cardLobby'
import { str } from '@/flows/reply'

const page = definePage('pages/touch/touch', (ctx, query) => createCardLobby(ctx, 'duipeng', { id: str(query.id) }))

export default page
export type TouchLobbyLogic = ReturnType<typeof page>
