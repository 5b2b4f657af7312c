import { defineGroup } from '../module'
import { roomList } from '../rooms'

export default defineGroup('disappearPlay', {
  disappearList: roomList('xiaole/list'),
})
