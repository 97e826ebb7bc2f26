// The province and city picker of the card forms, over the static region files of a site: the
// province file is a list of {value, text}, the city file an object whose keys are province values
// (as text), each holding that province's cities. The screen keeps the picker's state under the
// names its forms use and shows it with CardRegionPicker (v-bind="regionSheet"); each screen names its site, its headers and
// what "确定" means beyond the choice.
//
//   mixins: [regionPicker({ site: 'webSecUrl', deviceType: true })]
//   onLoad() { void this.loadRegions() }
import { defineComponent, markRaw } from 'vue'
import { config } from '@/config'
import { request } from '@/platform/http'
import { getToken } from '@/services/session'
import { createLatest } from '@/lib/latest'
import type { staticCityMap, staticRegion } from '@/types'

export interface RegionFiles {
  provinces: string
  cities: string
}

/** The pair of files the real-name form and the savings card read. */
export const PLAIN_REGION_FILES: RegionFiles = {
  provinces: '/static/json/provs_data.txt',
  cities: '/static/json/citys_data.txt',
}

export interface RegionPickerOptions {
  /** the site the files are on: the mall site or the card site */
  site: 'webUrl' | 'webSecUrl'
  /** the requests also say "XX-Device-Type" "H5" */
  deviceType: boolean
  files?: RegionFiles
}

/** The screen's own request for a static file: the parsed body, read without a test of its content. */
async function staticFile(url: string, deviceType: boolean): Promise<unknown> {
  const header: Record<string, string> = { 'XX-Token': getToken(), 'Content-Type': 'application/json' }
  if (deviceType) header['XX-Device-Type'] = 'H5'
  const res = await request({ url, method: 'GET', header })
  if (!res.ok) return null
  if (res.isJson || typeof res.data !== 'string') return res.data
  try {
    return JSON.parse(res.data)
  } catch {
    return null
  }
}

const isRegionList = (v: unknown): v is staticRegion[] => Array.isArray(v)
const isCityMap = (v: unknown): v is staticCityMap => !!v && typeof v === 'object' && !Array.isArray(v)

/** The city list of a province: the key that, read as a number, is the province's value. */
export function citiesOf(cities: staticCityMap, province: staticRegion | undefined): staticRegion[] {
  if (!province) return []
  const key = Object.keys(cities).find((k) => Number(k) === Number(province.value)) ?? String(province.value)
  const list = cities[key]
  return isRegionList(list) ? list : []
}

/** A wheel position that fits a list of this length (0 for an empty list). */
function fit(position: unknown, length: number): number {
  const n = Math.floor(Number(position))
  if (!length || !Number.isFinite(n) || n < 0) return 0
  return Math.min(n, length - 1)
}

export function regionPicker(options: RegionPickerOptions) {
  const files = options.files ?? PLAIN_REGION_FILES
  return defineComponent({
    data() {
      return {
        provs_data: [] as staticRegion[],
        citys_data: [] as staticRegion[],
        citys_txt: {} as staticCityMap,
        /** the wheels' positions */
        value: [0, 0] as number[],
        /** the positions of the last movement or confirmation; empty until then */
        chose_value: [] as number[],
        /** the chosen province and city as shown */
        loca_txt: '',
        isShow: false,
        regionTurn: markRaw(createLatest()),
      }
    },
    computed: {
      /** what CardRegionPicker shows: v-bind="regionSheet" */
      regionSheet(): { show: boolean; provinces: staticRegion[]; cities: staticRegion[]; value: number[] } {
        return { show: this.isShow, provinces: this.provs_data, cities: this.citys_data, value: this.value }
      },
    },
    methods: {
      /**
       * The province file, then the city file (the screen's pair, unless it names another), and the
       * wheels start at the first province's cities.
       */
      async loadRegions(which: RegionFiles = files): Promise<void> {
        const ticket = this.regionTurn.next()
        const root = config[options.site]
        const provinces = await staticFile(root + which.provinces, options.deviceType)
        if (!this.regionTurn.isLatest(ticket) || !isRegionList(provinces)) return
        this.provs_data = provinces
        const cities = await staticFile(root + which.cities, options.deviceType)
        if (!this.regionTurn.isLatest(ticket) || !isCityMap(cities)) return
        this.citys_txt = cities
        this.citys_data = citiesOf(cities, provinces[0])
        this.value = [0, 0]
      },
      click_inp(): void {
        this.isShow = true
      },
      /** The wheels moved: the city wheel follows the province, and the positions count as chosen. */
      cityChange(positions: readonly number[]): void {
        const p = fit(positions[0], this.provs_data.length)
        this.citys_data = citiesOf(this.citys_txt, this.provs_data[p])
        // a new province starts at its first city
        const c = p === this.value[0] ? fit(positions[1], this.citys_data.length) : 0
        this.value = [p, c]
        this.chose_value = [p, c]
      },
      /** "确定" ("yes") takes the positions shown; anything else only hides the picker. True when chosen. */
      is_chose(kind: string): boolean {
        this.isShow = false
        const [p, c] = this.value
        const province = this.provs_data[p]
        const city = this.citys_data[c]
        if (kind !== 'yes' || !province || !city) return false
        this.chose_value = [p, c]
        this.loca_txt = `${province.text},${city.text}`
        return true
      },
      /** The chosen province and city as their codes, "province,city"; '' while nothing is chosen. */
      regionCodes(): string {
        const [p, c] = this.chose_value
        const province = this.provs_data[p]
        const city = citiesOf(this.citys_txt, province)[c]
        return province && city ? `${province.value},${city.value}` : ''
      },
    },
  })
}
