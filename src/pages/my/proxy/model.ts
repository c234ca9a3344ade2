import type { AppContext } from '@/app/context'
import { AreaPicker, placeText } from '@/components/picker-field/model'
import { paths } from '@/app/routes'
import { InFlight } from '@/utils/inFlight'

/** How long the city column shows it is loading after the province column moved. */
export const CITY_COLUMN_DELAY_MS = 1500
const PHONE_DIGITS = 11
const phoneDigits = (text: string) => text.replace(/\D/g, '').slice(0, PHONE_DIGITS)

export interface AgentApplication {
  user_name: string
  mobile: string
  city_id: string
  invite_mobile?: string
}

/** An application to become the service's agent for a city; the server reviews it. */
export class ProxyPage {
  dataObj: AgentApplication = { user_name: '', mobile: '', city_id: '' }
  /** The referrer field as typed. */
  invite_mobile = ''
  /** The chosen city as shown: province and city names. */
  city = ''
  readonly area: AreaPicker
  /** The success popup is open. */
  popShow = false
  private cityTimer: ReturnType<typeof setTimeout> | undefined
  private readonly submitting: InFlight

  constructor(private readonly ctx: AppContext) {
    this.submitting = new InFlight(ctx, 'apply as agent')
    this.area = new AreaPicker(ctx)
  }

  async load(): Promise<void> {
    await this.area.areas.load()
  }

  unload(): void {
    clearTimeout(this.cityTimer)
  }

  setName(text: string): void {
    this.dataObj.user_name = text
  }

  setMobile(text: string): void {
    this.dataObj.mobile = phoneDigits(text)
  }

  setInviteMobile(text: string): void {
    this.invite_mobile = phoneDigits(text)
  }

  /** The city row: the picker opens on the chosen city. */
  openArea(): void {
    this.area.open(this.dataObj.city_id)
  }

  /** The province column moved: its cities come after a short load; the latest move wins. */
  changeProvince(index: number): void {
    clearTimeout(this.cityTimer)
    this.area.columnLoading = true
    this.cityTimer = setTimeout(() => {
      this.area.selectProvince(index)
      this.area.columnLoading = false
    }, CITY_COLUMN_DELAY_MS)
  }

  /** Taken only once the city column belongs to the chosen province. */
  confirmArea(provinceIndex: number, cityIndex: number): void {
    if (this.area.loading) return
    const place = this.area.confirm(provinceIndex, cityIndex)
    if (!place) return
    this.dataObj.city_id = place.city.id
    this.city = placeText(place.province.name, place.city.name)
  }

  cancelArea(): void {
    clearTimeout(this.cityTimer)
    this.area.columnLoading = false
    this.area.cancel()
  }

  /**
   * "立即提交": the first missing field is named. The referrer is the field as it stands: an
   * emptied field sends none (a number the server refused would otherwise be sent for ever).
   */
  submit(): Promise<void> | undefined {
    // The city row needs the area list: the form is not shown, and nothing is sent, before it.
    if (!this.area.areas.ready) return
    const toast = (text: string) => this.ctx.screen.toast(text, 'none')
    if (this.dataObj.user_name === '') return void toast('请填写姓名！')
    if (this.dataObj.mobile === '') return void toast('请填写手机号！')
    if (this.dataObj.city_id === '') return void toast('请选择所属城市！')
    const { invite_mobile: _earlier, ...application } = this.dataObj
    this.dataObj =
      this.invite_mobile === '' ? application : { ...application, invite_mobile: this.invite_mobile }
    return this.submitting.run(async () => {
      // A lost connection is told by the guard; the form stays as typed for another tap.
      const reply = await this.ctx.api.applicationAgent({ ...this.dataObj })
      if (reply.ok) this.popShow = true
    })
  }

  /** "知道啦": on to the my tab. */
  knowIt(): void {
    this.popShow = false
    this.ctx.nav.switchToTab(paths.my)
  }

  /** A tap outside only closes the popup; the form stays. */
  hidePop(): void {
    this.popShow = false
  }
}

export function createProxyPage(ctx: AppContext): ProxyPage {
  return new ProxyPage(ctx)
}
