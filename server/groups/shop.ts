import { defineGroup } from '../module'
import { ok } from '../kit'
import { bullets } from './index'

export default defineGroup('shop', {
  bulletchat: (c) => ok({ list: bullets(c.db) }),
})
