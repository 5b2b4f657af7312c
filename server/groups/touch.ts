import { defineGroup } from '../module'
import { roomList } from '../rooms'

export default defineGroup('touch', {
  touchList: roomList('duipeng/list'),
})
