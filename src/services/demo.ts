// Local demo data of the demo detail screen. It is sample content, not shop data.

/** How long the demo data takes to "arrive", so screens see it as they would a reply. */
const DEMO_DELAY = 10

const sets: Record<string, () => unknown> = {
  detailData: () => ({
    title: '手作陶瓷杯 · 雾蓝',
    title2: '手工拉坯，釉色温润，350 ml',
    favorite: false,
    imgList: [{ src: '/static/logo.png' }, { src: '/static/logo.png' }],
    episodeList: [1, 2, 3, 4, 5, 6],
    guessList: [
      { src: '/static/logo.png', title: '同系列茶杯', title2: '雾蓝 · 200 ml' },
      { src: '/static/logo.png', title: '木质杯垫', title2: '胡桃木 · 两只装' },
      { src: '/static/logo.png', title: '手冲咖啡壶', title2: '不锈钢 · 600 ml' },
      { src: '/static/logo.png', title: '亚麻餐垫', title2: '米白 · 45×30 cm' },
    ],
    evaList: [
      {
        src: '/static/logo.png',
        nickname: '小林',
        time: '2026-11-02 10:21',
        zan: 12,
        content: '颜色比图片还好看，拿在手里很舒服。',
      },
      {
        src: '/static/logo.png',
        nickname: 'Momo',
        time: '2026-10-28 19:05',
        zan: 4,
        content: '包装很用心，没有磕碰。',
      },
    ],
  }),
  shareList: () => [
    { type: 1, icon: '/static/orv_icon/share.png', text: '微信好友' },
    { type: 2, icon: '/static/orv_icon/share-hover.png', text: '朋友圈' },
  ],
}

export function demoData(name: string): Promise<unknown> {
  const make = sets[name]
  return new Promise((resolve) => setTimeout(() => resolve(make ? make() : undefined), DEMO_DELAY))
}
