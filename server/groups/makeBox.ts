import { defineGroup } from '../module'
import { draftReply, makeBox } from '../melee'

// Making a melee box from cabinet prizes: the preview with its price bounds, then the box.

export default defineGroup('makeBox', {
  addBoxPreview: draftReply,
  submit: makeBox,
})
