// The mall's region tree ("/region/index"): provinces, their cities and counties. The address book
// checks an address's regions against it and names them from it.
import { text } from './registry'

/** [id, name, children]: a node of the region tree; a node without children has no lower level */
type Node = [number, string, Node[]?]

const county = (id: number, name: string): Node => [id, name]

// A few provinces in full (every city with its counties), cities that have no county level
// (Dongguan, Zhongshan, Danzhou) and provinces with no city level at all.
const TREE: Node[] = [
  [
    110000,
    '北京市',
    [
      [
        110100,
        '北京市',
        [
          county(110101, '东城区'),
          county(110102, '西城区'),
          county(110105, '朝阳区'),
          county(110106, '丰台区'),
          county(110108, '海淀区'),
          county(110114, '昌平区'),
        ],
      ],
    ],
  ],
  [
    310000,
    '上海市',
    [
      [
        310100,
        '上海市',
        [
          county(310101, '黄浦区'),
          county(310104, '徐汇区'),
          county(310105, '长宁区'),
          county(310106, '静安区'),
          county(310112, '闵行区'),
          county(310115, '浦东新区'),
        ],
      ],
    ],
  ],
  [
    330000,
    '浙江省',
    [
      [
        330100,
        '杭州市',
        [
          county(330102, '上城区'),
          county(330105, '拱墅区'),
          county(330106, '西湖区'),
          county(330108, '滨江区'),
          county(330109, '萧山区'),
          county(330110, '余杭区'),
        ],
      ],
      [
        330200,
        '宁波市',
        [
          county(330203, '海曙区'),
          county(330205, '江北区'),
          county(330206, '北仑区'),
          county(330211, '镇海区'),
          county(330212, '鄞州区'),
        ],
      ],
      [330300, '温州市', [county(330302, '鹿城区'), county(330303, '龙湾区'), county(330304, '瓯海区')]],
    ],
  ],
  [
    440000,
    '广东省',
    [
      [
        440100,
        '广州市',
        [
          county(440103, '荔湾区'),
          county(440104, '越秀区'),
          county(440105, '海珠区'),
          county(440106, '天河区'),
          county(440111, '白云区'),
        ],
      ],
      [
        440300,
        '深圳市',
        [
          county(440303, '罗湖区'),
          county(440304, '福田区'),
          county(440305, '南山区'),
          county(440306, '宝安区'),
          county(440307, '龙岗区'),
        ],
      ],
      [441900, '东莞市'],
      [442000, '中山市'],
    ],
  ],
  [
    460000,
    '海南省',
    [
      [
        460100,
        '海口市',
        [
          county(460105, '秀英区'),
          county(460106, '龙华区'),
          county(460107, '琼山区'),
          county(460108, '美兰区'),
        ],
      ],
      [
        460200,
        '三亚市',
        [
          county(460202, '海棠区'),
          county(460203, '吉阳区'),
          county(460204, '天涯区'),
          county(460205, '崖州区'),
        ],
      ],
      [460400, '儋州市'],
    ],
  ],
  [
    510000,
    '四川省',
    [
      [
        510100,
        '成都市',
        [
          county(510104, '锦江区'),
          county(510105, '青羊区'),
          county(510106, '金牛区'),
          county(510107, '武侯区'),
          county(510108, '成华区'),
        ],
      ],
      [510700, '绵阳市', [county(510703, '涪城区'), county(510704, '游仙区'), county(510705, '安州区')]],
    ],
  ],
  [710000, '台湾省'],
  [810000, '香港特别行政区'],
  [820000, '澳门特别行政区'],
]

export interface RegionNode {
  id: number
  name: string
  /** 0 for a province */
  pid: number
}

const REGIONS = new Map<number, RegionNode>()
const CHILDREN = new Map<number, RegionNode[]>()

function index(nodes: Node[], pid: number): void {
  CHILDREN.set(
    pid,
    nodes.map(([id, name]) => ({ id, name, pid })),
  )
  for (const [id, name, children] of nodes) {
    REGIONS.set(id, { id, name, pid })
    if (children) index(children, id)
  }
}
index(TREE, 0)

/** The children of a region (0: the provinces); [] for a region without a lower level or unknown. */
export function regionChildren(pid: unknown): RegionNode[] {
  const key = Number(text(pid))
  return (Number.isInteger(key) && CHILDREN.get(key)) || []
}

/** The region of an id, or null. */
export function regionById(id: unknown): RegionNode | null {
  const key = Number(text(id))
  return (text(id) !== '' && Number.isInteger(key) && REGIONS.get(key)) || null
}

const isId = (v: string) => /^\d+$/.test(v)

/**
 * Checks that province, city and county form one path of the region tree; a level the region above
 * does not have is sent as 0 (or left empty). Returns the ids, or null.
 */
export function regionPath(province: string, city: string, county: string): number[] | null {
  const p = regionById(province)
  if (!p || p.pid !== 0) return null
  const none = (v: string) => v === '' || v === '0'
  const cities = regionChildren(p.id)
  if (!cities.length) return none(city) && none(county) ? [p.id, 0, 0] : null
  const c = isId(city) ? cities.find((x) => x.id === Number(city)) : undefined
  if (!c) return null
  const counties = regionChildren(c.id)
  if (!counties.length) return none(county) ? [p.id, c.id, 0] : null
  const d = isId(county) ? counties.find((x) => x.id === Number(county)) : undefined
  return d ? [p.id, c.id, d.id] : null
}

/** The names of a province, city and county (0 or unknown: ""). */
export function regionNames(ids: number[]): {
  province_name: string
  city_name: string
  county_name: string
} {
  const [p, c, d] = ids.map((id) => (id ? (regionById(id)?.name ?? '') : ''))
  return { province_name: p, city_name: c, county_name: d }
}
