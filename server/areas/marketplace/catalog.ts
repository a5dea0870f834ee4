import type { Database } from 'better-sqlite3'
import { pictureUrl } from '../../kit'

// The demo goods of the four outside marketplaces. Counts leave a short last page at the feed's
// page size of 6, as a real feed does.

export const MARKETS = ['tb', 'tm', 'jd', 'pdd'] as const
export type Market = (typeof MARKETS)[number]

export const ITEMS_PER_MARKET = 45

const GOODS = [
  '无线蓝牙耳机',
  '不锈钢保温杯',
  '纯棉四件套',
  '护眼台灯',
  '家用电饭煲',
  '运动跑步鞋',
  '双肩电脑包',
  '智能手环',
  '空气炸锅',
  '加厚羽绒服',
  '无糖燕麦片',
  '坚果礼盒',
  '洗衣凝珠',
  '电动牙刷',
  '机械键盘',
  '折叠晾衣架',
  '真丝枕套',
  '车载充电器',
  '多功能料理机',
  '儿童积木',
  '按摩颈枕',
  '防晒霜',
  '咖啡挂耳包',
  '不粘炒锅',
  '保湿面霜',
  '遮光窗帘',
  '数据线三合一',
  '宠物猫粮',
  '户外帐篷',
  '瑜伽垫',
  '恒温电水壶',
  '香薰蜡烛',
  '记忆棉床垫',
  '手工红茶',
  '真皮钱包',
  '陶瓷餐具套装',
  '扫地机器人',
  '加湿器',
  '收纳箱',
  '速干T恤',
  '竹纤维毛巾',
  '电热毯',
  '便携榨汁杯',
  '复古帆布包',
  '降噪头戴耳机',
  '卤味零食',
]

const COLOURS: Record<Market, string[]> = {
  tb: ['ff6a00', 'f5a623', 'fa8c16'],
  tm: ['e4393c', 'c41d7f', 'eb2f96'],
  jd: ['e1251b', '1677ff', '722ed1'],
  pdd: ['e02e24', '52c41a', '13a8a8'],
}

const FLAVOUR: Record<Market, string[]> = {
  tb: ['包邮', '热销款', '新款'],
  tm: ['品牌旗舰', '官方正品', '礼盒装'],
  jd: ['次日达', '官方自营', '大容量'],
  pdd: ['百亿补贴', '拼团价', '限时秒杀'],
}

/** first item id of each marketplace, so ids read differently per marketplace */
const ID_BASE: Record<Market, number> = {
  tb: 620000000000,
  tm: 650000000000,
  jd: 100012000000,
  pdd: 3300000000,
}

export function seedCatalog(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO market_items (market, item_id, sort, title, price, original_price, picture, white_image, sales, opt_id)
     VALUES (@market, @item_id, @sort, @title, @price, @original_price, @picture, @white_image, @sales, @opt_id)`,
  )
  for (const market of MARKETS) {
    for (let i = 0; i < ITEMS_PER_MARKET; i++) {
      const name = GOODS[(i + MARKETS.indexOf(market) * 5) % GOODS.length]
      const price = 990 + ((i * 7919 + MARKETS.indexOf(market) * 4111) % 29000) // 9.90 to about 299
      const picture = pictureUrl('goods', name, COLOURS[market][i % 3])
      // a few Taobao and Tmall items carry only the white-background picture
      const whiteOnly = (market === 'tb' || market === 'tm') && i % 7 === 3
      insert.run({
        market,
        item_id: ID_BASE[market] + i * 37 + 11,
        sort: i + 1,
        title: `${name} ${FLAVOUR[market][i % 3]}`,
        price,
        original_price: price + 500 + (i % 5) * 300,
        picture: whiteOnly ? '' : picture,
        white_image: market === 'tb' || market === 'tm' ? pictureUrl('goods', name, 'bfbfbf') : '',
        sales: 100 + ((i * 131) % 9000),
        opt_id: 1 + (i % 12),
      })
    }
  }
}
