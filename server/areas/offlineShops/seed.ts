/*
 * Fills offline_shops from a fixed table. Each entry names a district, which is looked up in
 * CITIES to get the city's name and a centre; the shop is then placed near that centre by
 * arithmetic on its index. Nothing is random, so every seeding gives the same shops and
 * coordinates. The order of SHOPS therefore matters: moving an entry moves its shop on the map.
 */
import type { Database } from 'better-sqlite3'
import { pictureUrl } from '../../kit'
import { CITIES } from './places'

// 29 shops in the three cities: [district, name, description, category, street address].
const SHOPS: [string, string, string, string, string][] = [
  ['西湖区', '湖畔小馆', '杭帮菜 西湖醋鱼 东坡肉', '餐饮美食', '西湖区北山街28号'],
  ['西湖区', '茶香里茶舍', '龙井新茶 品茗休闲', '茶饮', '西湖区龙井路15号'],
  ['西湖区', '鲜果时光', '当季水果 现切果盒', '生鲜水果', '西湖区文三路90号'],
  ['西湖区', '悦动健身', '器械训练 团课私教', '运动健身', '西湖区教工路18号'],
  ['上城区', '城南书房', '新书 咖啡 阅读空间', '文化书店', '上城区南山路66号'],
  ['上城区', '老街面馆', '片儿川 拌川 小笼', '餐饮美食', '上城区河坊街120号'],
  ['上城区', '百草堂药房', '药品 保健 24小时营业', '医药', '上城区解放路55号'],
  ['拱墅区', '运河边烘焙', '现烤面包 生日蛋糕', '烘焙甜点', '拱墅区小河路300号'],
  ['拱墅区', '指尖美甲', '美甲 美睫', '丽人', '拱墅区莫干山路8号'],
  ['滨江区', '江畔火锅', '牛油火锅 深夜食堂', '餐饮美食', '滨江区江南大道588号'],
  ['滨江区', '星光影城', '巨幕厅 情侣座', '休闲娱乐', '滨江区长河路199号'],
  ['滨江区', '便利优选', '日用百货 24小时', '超市便利', '滨江区网商路699号'],
  ['玄武区', '金陵小吃', '鸭血粉丝汤 小笼包', '餐饮美食', '玄武区珠江路88号'],
  ['玄武区', '梧桐咖啡', '手冲咖啡 轻食', '咖啡', '玄武区长江路292号'],
  ['鼓楼区', '鲜榨果汁铺', '鲜榨果汁 100%纯果', '茶饮', '鼓楼区湖南路16号'],
  ['鼓楼区', '鼓楼眼镜', '验光配镜', '生活服务', '鼓楼区中山北路30号'],
  ['秦淮区', '秦淮灯彩', '手作花灯 文创礼品', '文创', '秦淮区贡院街1号'],
  ['秦淮区', '夫子庙烤鸭', '盐水鸭 烤鸭', '餐饮美食', '秦淮区建康路150号'],
  ['建邺区', 'M_Tea奶茶', '芝士奶盖 水果茶', '茶饮', '建邺区江东中路98号'],
  ['建邺区', '河西宠物', '宠物洗护 寄养', '宠物', '建邺区应天大街888号'],
  ['秦淮区', '新街口数码', '手机 电脑 维修', '数码家电', '秦淮区中山南路1号'],
  ['福田区', '潮汕牛肉火锅', '鲜切牛肉 手打牛丸', '餐饮美食', '福田区福华路66号'],
  ['福田区', '莲花山茶餐厅', '港式点心 菠萝包', '餐饮美食', '福田区红荔路99号'],
  ['南山区', '科技园便利店', '日用百货 鲜食', '超市便利', '南山区科苑路15号'],
  ['南山区', '海岸瑜伽', '瑜伽 普拉提', '运动健身', '南山区海德三道126号'],
  ['南山区', '蛇口海鲜', '海鲜加工 粤式小炒', '餐饮美食', '南山区望海路1号'],
  ['罗湖区', '东门服饰', '潮流服饰 鞋包', '服饰鞋包', '罗湖区解放路2号'],
  ['罗湖区', '罗湖理发', '剪发 烫染', '丽人', '罗湖区人民南路3008号'],
  ['福田区', '花园鲜花', '鲜花 绿植', '鲜花', '福田区深南中路3号'],
]

export function seedShops(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO offline_shops (shop_name, shop_description, shop_category, shop_address, shop_pic, lat_e6, lng_e6)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  SHOPS.forEach(([districtName, name, description, category, street], i) => {
    // The first city holding the name wins, so district names must differ between cities.
    const city = CITIES.find((c) => c.districts.some((d) => d.name === districtName))
    const district = city?.districts.find((d) => d.name === districtName)
    // A misspelt district stops the seeding with the shop's name in the error, instead of leaving
    // a shop without a position.
    if (!city || !district) throw new Error(`shop ${name}: no district ${districtName}`)
    // spread around the district's centre, each shop at a point of its own
    const lat = district.lat + (((i * 37) % 11) - 5) * 0.0017
    // Shop 0 is shifted by -0.0085 and -0.0114 degrees, shop 1 by -0.0017 and -0.0095. The
    // remainders by 11 and 13 repeat together only after 143 shops, so no two of the 29 share a
    // shift.
    const lng = district.lng + (((i * 53) % 13) - 6) * 0.0019
    // Values follow the column order of the INSERT. The street texts already begin with the
    // district, so only the city is put in front.
    insert.run(
      name,
      description,
      category,
      `${city.city}${street}`,
      pictureUrl('shop', name),
      Math.round(lat * 1e6),
      Math.round(lng * 1e6),
    )
  })
}

/**
 * Taken from the table, so the paging test follows when shops are added.
 */
export const SHOP_COUNT = SHOPS.length
