import { defineGroup } from '../module'
import { roomList } from '../rooms'

export default defineGroup('optional', {
  optionalList: roomList('box-zixuan/list'),
})
