import type { PageContext } from '@/nav/context'

// The recipient, phone, region and street of an address form, with its region
// picker and the checks before a save: the address book's editor and the auction
// orders' change-address forms are the same form.

export interface AddressFields {
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
  region: string
  pickerOpen: boolean
}

export const emptyAddressFields = (): AddressFields => ({
  name: '',
  mobile: '',
  province: '',
  city: '',
  district: '',
  detail: '',
  region: '',
  pickerOpen: false,
})

/** The fields' handlers; the picker closes on back. */
export function addressFields(ctx: Pick<PageContext, 'popups'>, state: AddressFields) {
  ctx.popups.add(
    'region',
    () => state.pickerOpen,
    () => (state.pickerOpen = false),
  )
  return {
    onInputName(v: string) {
      state.name = v
    },
    onInputMobile(v: string) {
      state.mobile = v
    },
    onInputDetail(v: string) {
      state.detail = v
    },
    onTapRegion() {
      state.pickerOpen = true
    },
    onCancelRegion() {
      state.pickerOpen = false
    },
    /** The picker's three column labels: province, city, district. */
    onConfirmRegion(labels: string[]) {
      const [province = '', city = '', district = ''] = labels
      Object.assign(state, { province, city, district, region: province + city + district, pickerOpen: false })
    },
  }
}

/** The toast for the first field a save still needs, in the form's order; null when all are there. */
export function missingAddressField(state: AddressFields): string | null {
  const checks: [string, string][] = [
    [state.name, '请填写收货人姓名'],
    [state.mobile, '请填写收货人手机号'],
    [state.province, '请选择省市区'],
    [state.detail, '请填写详细地址'],
  ]
  return checks.find(([value]) => !value)?.[1] ?? null
}

/** What a view of the fields needs from its page: the state and the fields' handlers. */
export type AddressFieldsLogic = ReturnType<typeof addressFields> & { state: AddressFields }
