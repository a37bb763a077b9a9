/**
 * Two-column region picker over the tree `getRegion` answers (province, then its cities).
 *
 * A screen owns one picker and hands it to the view `<RegionPicker :picker="...">`:
 *
 *   this.regionPicker = new RegionPicker(ctx.api, 'address', (choice) => this.chooseRegion(choice))
 *   onLoad: this.regionPicker.load()        // asks `getRegion` once; later calls reuse the tree
 *   tap on the region row: this.regionPicker.open()
 *
 * Variants:
 * - 'address' (address forms, merchant entry): text "省 市" (one blank), value = the chosen region_id as text,
 *   "0" when there is nothing to choose.
 * - 'code' (goods detail, group-buy goods): text "省市" (no blank), value = the chosen region's code,
 *   "" when there is nothing to choose.
 * The chosen region is the city, or the province itself when it has no cities.
 *
 * `onChoose` gets a `RegionChoice` ({ text, value, region_id, code, lat, lng }) when the user confirms.
 * Moving the first column shows that province's cities and puts the second column back on its first row.
 * The position starts at the first province and stays where the last confirmed choice left it; `open(at)` starts
 * on the region the screen shows now (by region_id, by code, or by province and city names).
 */
import { reactive } from 'vue'
import type { Region } from '../../../contract/address'
import type { ApiClient } from '../../net/client'
import { isRow, num, rows, str } from '../../net/decode'

export type RegionVariant = 'address' | 'code'

export interface RegionChoice {
  /** what the row shows and the form sends as `region_name` */
  text: string
  /** 'address': region_id as text ("0" for none); 'code': the code ("" for none) */
  value: string
  /** the chosen region's id, "0" for none */
  region_id: string
  /** the chosen region's code, "" for none */
  code: string
  /** centre of the chosen region (null when unknown) */
  lat: number | null
  lng: number | null
}

/** Where to open: the region a screen shows now. */
export interface RegionAt {
  regionId?: string
  code?: string
  /** province and city names, for screens that know only those */
  names?: [string, string]
}

export interface RegionPickerState {
  regions: Region[]
  /** the list shown in the first and second column */
  columns: [Region[], Region[]]
  /** position of each column */
  index: [number, number]
  /** the pop-up is open */
  visible: boolean
  loaded: boolean
}

function coord(value: unknown): number | null {
  const n = num(value, NaN)
  return Number.isFinite(n) ? n : null
}

function region(value: Record<string, unknown>, depth: number): Region {
  return {
    region_id: str(value.region_id),
    name: str(value.name),
    code: str(value.code),
    lat: coord(value.lat),
    lng: coord(value.lng),
    sub: depth > 0 ? [] : (rows(value.sub) ?? []).map((child) => region(child, depth + 1)),
  }
}

/** The tree as the server sent it, read defensively; null when the answer holds no list. */
export function readRegions(retval: unknown): Region[] | null {
  const list = rows(retval)
  if (!list) return null
  return list.filter(isRow).map((r) => region(r, 0))
}

/** The text and value a confirmed position gives, by variant. */
export function regionChoice(regions: readonly Region[], i0: number, i1: number, variant: RegionVariant): RegionChoice {
  const top = regions[i0]
  const city = top?.sub[i1]
  const chosen = city ?? top
  const names = [top?.name, city?.name].filter((n): n is string => !!n)
  const regionId = chosen ? str(chosen.region_id, '0') || '0' : '0'
  const code = chosen ? chosen.code : ''
  return {
    text: names.join(variant === 'address' ? ' ' : ''),
    value: variant === 'address' ? regionId : code,
    region_id: regionId,
    code,
    lat: chosen?.lat ?? null,
    lng: chosen?.lng ?? null,
  }
}

export class RegionPicker {
  readonly state: RegionPickerState = reactive({
    regions: [],
    columns: [[], []],
    index: [0, 0],
    visible: false,
    loaded: false,
  }) as RegionPickerState

  private loading: Promise<void> | null = null

  constructor(
    private readonly api: ApiClient,
    readonly variant: RegionVariant,
    private readonly onChoose: (choice: RegionChoice) => unknown,
  ) {}

  /** Fetches the tree once; a second call while it is on its way or after it came sends nothing. */
  load(): Promise<void> {
    if (this.state.loaded) return Promise.resolve()
    this.loading ??= this.fetch().finally(() => (this.loading = null))
    return this.loading
  }

  private async fetch() {
    const result = await this.api.call('getRegion')
    // the tree counts whatever `done` says: only an answer without one leaves the picker empty
    if (!result.ok) return
    const regions = readRegions(result.data.retval)
    if (!regions) return
    this.state.regions = regions
    this.state.loaded = true
    this.moveTo(0)
  }

  open(at?: RegionAt) {
    const found = at ? this.position(at) : null
    if (found) {
      this.moveTo(found[0])
      this.state.index = found
    }
    this.state.visible = true
  }

  private position(at: RegionAt): [number, number] | null {
    const regions = this.state.regions
    const same = (r: Region) =>
      (!!at.regionId && at.regionId !== '0' && String(r.region_id) === at.regionId) || (!!at.code && r.code === at.code)
    for (const [i, province] of regions.entries()) {
      const j = province.sub.findIndex(same)
      if (j >= 0) return [i, j]
      if (same(province)) return [i, 0]
    }
    if (at.names) {
      const i = regions.findIndex((p) => p.name === at.names![0])
      if (i >= 0) return [i, Math.max(0, regions[i].sub.findIndex((c) => c.name === at.names![1]))]
    }
    return null
  }

  close() {
    this.state.visible = false
  }

  /** The user moved a column to `index`. */
  changeColumn(column: 0 | 1, index: number) {
    if (column === 0) this.moveTo(index)
    else if (index >= 0 && index < this.state.columns[1].length) this.state.index = [this.state.index[0], index]
  }

  /** Confirms the current position (or the one the widget reports) and hands the choice to the screen. */
  confirm(index0: number = this.state.index[0], index1: number = this.state.index[1]): RegionChoice {
    const choice = regionChoice(this.state.regions, index0, index1, this.variant)
    this.state.visible = false
    this.onChoose(choice)
    return choice
  }

  private moveTo(index0: number) {
    const regions = this.state.regions
    const i0 = index0 >= 0 && index0 < regions.length ? index0 : 0
    this.state.columns = [regions, regions[i0]?.sub ?? []]
    this.state.index = [i0, 0]
  }
}
