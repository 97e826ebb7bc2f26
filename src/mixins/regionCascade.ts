// The province, city (and county) wheels over the mall's region lists, one level per request. At
// load the provinces come, then the first province's cities (and the first city's counties), taken
// without testing the code; a reply without a list leaves its level as it was. When a wheel stops
// on another entry, the positions below it go back to 0 and the level below is asked again: a
// refusal shows its `msg` and keeps the lists shown, an empty list means no lower level. Only the
// latest request of a level lands. The screen names the field of the wheels' positions and
// whether the county level is shown:
//
//   mixins: [regionCascade({ levels: 3, positions: 'value' })]
//   cityChange(positions) { return this.turnRegions(positions) }
//   loca_yes() { const { province, city, county } = this.chosenRegions() ... }
import { defineComponent, markRaw } from 'vue'
import { PROVINCES_PID, regionCalls, regionNodes } from '@/api'
import { createLatest } from '@/lib/latest'
import { sameValue } from '@/lib/value'
import { wheelPosition } from '@/lib/wheel'
import type { region } from '@/types'

export interface RegionCascadeOptions<P extends string> {
  /** 2: provinces and cities; 3: counties too */
  levels: 2 | 3
  /** the screen's field of the wheels' positions */
  positions: P
}

/** The entries the wheels stand on; a lower one only once its list belongs to the one above. */
export interface ChosenRegions {
  province?: region
  city?: region
  county?: region
}

type LowerLevel = 'citys' | 'countys'
/** 'load': the code is not tested and a reply without a list keeps the level; 'turn': a wheel stopped */
type LevelMode = 'load' | 'turn'

/** The screen's field of the wheels' positions, named as the screen names it. */
function positionsField<P extends string>(name: P, levels: number) {
  return {
    data(): Record<P, number[]> {
      return { [name]: Array.from({ length: levels }, () => 0) } as Record<P, number[]>
    },
  }
}

export function regionCascade<P extends string>({ levels, positions }: RegionCascadeOptions<P>) {
  return defineComponent({
    mixins: [positionsField(positions, levels)],
    data() {
      return {
        provinces: [] as region[],
        citys: [] as region[],
        countys: [] as region[],
        /** the province whose cities `citys` holds, and the city whose counties `countys` holds */
        citysOf: null as region['id'] | null,
        countysOf: null as region['id'] | null,
        regionTurns: markRaw({ provinces: createLatest(), citys: createLatest(), countys: createLatest() }),
      }
    },
    methods: {
      regionPositions(): number[] {
        return (this as unknown as Record<P, number[]>)[positions]
      },
      setRegionPositions(next: number[]): void {
        ;(this as unknown as Record<P, number[]>)[positions] = next.slice(0, levels)
      },
      /** Provinces, then the first province's cities (and the first city's counties), as they come. */
      async loadRegions(): Promise<void> {
        const turn = this.regionTurns.provinces
        const ticket = turn.next()
        const reply = await regionCalls.list({ pid: PROVINCES_PID })
        if (!turn.isLatest(ticket)) return
        const nodes = regionNodes(reply?.data)
        if (nodes) this.provinces = nodes
        const province = this.provinces[0]
        if (!province || !(await this.loadLevel('citys', province, 'load'))) return
        if (levels === 3) await this.loadLevel('countys', this.citys[0], 'load')
      },
      /** The list of `level` below `parent`; true when it was taken. No parent: the level is empty. */
      async loadLevel(level: LowerLevel, parent: region | undefined, mode: LevelMode): Promise<boolean> {
        const turn = this.regionTurns[level]
        const ticket = turn.next()
        // the counties of an older city list are dropped
        if (level === 'citys') this.regionTurns.countys.invalidate()
        const of = level === 'citys' ? 'citysOf' : 'countysOf'
        if (!parent) {
          this[level] = []
          this[of] = null
          return true
        }
        const reply = await regionCalls.list({ pid: parent.id })
        if (!reply || !turn.isLatest(ticket)) return false
        if (mode === 'turn' && !reply.ok) {
          this.$api.msg(reply.msg)
          return false
        }
        const nodes = regionNodes(reply.data)
        if (!nodes && mode === 'load') return false
        this[level] = nodes ?? []
        this[of] = parent.id
        return true
      },
      /** The wheels stopped at these positions (each fitted to its list). */
      async turnRegions(stopped: readonly number[]): Promise<void> {
        const lists = [this.provinces, this.citys, this.countys].slice(0, levels)
        const [p, c = 0, d = 0] = lists.map((list, i) => wheelPosition(stopped[i], list.length))
        const [shownP, shownC] = this.regionPositions()
        if (p !== shownP) {
          this.setRegionPositions([p, 0, 0])
          const province = this.provinces[p]
          if (!province || !(await this.loadLevel('citys', province, 'turn'))) return
          // the city wheel may have moved over the old list meanwhile
          this.setRegionPositions([this.regionPositions()[0], 0, 0])
          if (levels === 3) await this.loadLevel('countys', this.citys[0], 'turn')
        } else if (c !== shownC) {
          this.setRegionPositions([p, c, 0])
          if (levels === 3) await this.loadLevel('countys', this.citys[c], 'turn')
        } else {
          this.setRegionPositions([p, c, d])
        }
      },
      chosenRegions(): ChosenRegions {
        const [p = 0, c = 0, d = 0] = this.regionPositions()
        const province = this.provinces[p]
        const city = province && sameValue(this.citysOf, province.id) ? this.citys[c] : undefined
        const county =
          levels === 3 && city && sameValue(this.countysOf, city.id) ? this.countys[d] : undefined
        return { province, city, county }
      },
    },
  })
}
