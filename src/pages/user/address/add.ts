/*
 * Edits one address, new or existing. Opening copies a passed item into the reactive state, the
 * shared field handlers and the default switch change that state, and saving checks it, posts it
 * and goes back. A non-empty id in the state makes the post carry an id; btnStatic admits one save
 * at a time.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { addressOf, regionText } from '@/flows/addressPick'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { addressFields, emptyAddressFields, missingAddressField } from '@/flows/addressFields'

/** What the editor starts from: the address of `item`, or an empty new one. */
function fromItem(item: unknown) {
  // Arrays also have typeof 'object', so they need their own test; a string or a missing item
  // gives null too.
  return item && typeof item === 'object' && !Array.isArray(item) ? addressOf(item) : null
}

const editorPage = definePage('pages/user/address/add', (ctx, query) => {
  const state = reactive({
    ...emptyAddressFields(),
    isDefault: true,
    id: '',
    btnStatic: true,
    // an editor has nothing to load: drawn at once
    ...pageFrame(true),
  })
  const fields = addressFields(ctx, state)

  return {
    state,

    // Without a usable item the initial state stands, so a new address starts with isDefault true.
    load() {
      pageLoad(ctx, state).open(false)
      const a = fromItem(query.item)
      if (!a) return
      Object.assign(state, {
        name: a.name,
        mobile: a.mobile,
        province: a.province,
        city: a.city,
        district: a.district,
        detail: a.detail,
        id: a.id,
        region: regionText(a),
        isDefault: a.is_default === 1,
      })
    },

    ...fields,
    onToggleDefault(on: boolean) {
      state.isDefault = on
    },

    async onTapSave() {
      const missing = missingAddressField(state)
      if (missing) return ctx.ui.toast({ title: missing })
      // The flag drops after the field check, so a form with a gap can be saved again at once.
      if (!state.btnStatic) return
      state.btnStatic = false
      ctx.showLoading()
      const res = await ctx.$Request.post(ctx.$api.address.edit, {
        name: state.name,
        mobile: state.mobile,
        detail: state.detail,
        province: state.province,
        city: state.city,
        district: state.district,
        is_default: state.isDefault ? 1 : 0,
        ...(state.id ? { id: state.id } : {}),
      })
      ctx.hideLoading()
      if (res.code === 0) {
        // btnStatic stays false here, so no second save can start during the 1500 ms before the
        // page goes back.
        ctx.ui.toast({ title: '操作成功' })
        // back once the toast has closed
        ctx.timers.setTimeout(() => void ctx.nav.back(), TOAST_MS)
        return
      }
      ctx.ui.toast({ title: res.msg })
      state.btnStatic = true
    },
  }
})

/**
 * May stand below its use, because onTapSave reads it long after the module has been evaluated.
 */
export const TOAST_MS = 1500

export default editorPage
export type AddressEditorLogic = ReturnType<typeof editorPage>
