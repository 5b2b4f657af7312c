import { defineGroup } from '../module'
import { roomList } from '../rooms'

export default defineGroup('tower', {
  towerList: roomList('ta/list'),
})
