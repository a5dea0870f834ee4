/**
 * The demo goods: what the seed writes. Prices are whole TVC; the seed turns them into minor
 * units. A goods with `specs` becomes one goods row per combination of its values.
 */

export interface SpecDef {
  /**
   * The name of one axis of choice, such as 颜色, with the options on that axis in values. A goods
   * with several of these gets a row for each combination, so the counts multiply: the T-shirt
   * with two colours and three sizes makes 2 × 3 = 6 rows, and the bedding set with two sizes and
   * two colours makes 4. Adding one more value to an axis therefore adds as many rows as the other
   * axes have combinations.
   */
  name: string
  /** value text, and the extra price (whole TVC) that value adds */
  values: Array<[string, number?]>
}

/**
 * One article before its specs are expanded. The price is the base in whole TVC, and the extras of
 * the chosen values come on top of it: the 268 TVC tea set has no specs and sells at 268, while
 * the 168 TVC oolong costs 228 in its second weight. Leave specs out for an article with no
 * choices. An amount already in minor units would come out a hundred times too high, because the
 * seed converts it.
 */
export interface GoodsDef {
  name: string
  jingle: string
  price: number
  specs?: SpecDef[]
}

/**
 * The lower of the two category levels, and the only one that holds goods. Lists differ in length,
 * from 4 entries under 奶粉辅食 to 12 under 茶叶冲饮, so code that walks them should not count on a fixed
 * size.
 */
export interface LeafDef {
  name: string
  goods: GoodsDef[]
}

/**
 * The upper category level. It has no goods list of its own, so an article has to sit under one of
 * the leaves. The type does not nest further either: a leaf has goods but no leaves, which fixes
 * the tree at exactly two levels, and a third would need a new type as well as a change in
 * whatever walks the tree.
 */
export interface TopDef {
  name: string
  leaves: LeafDef[]
}

/**
 * The ids are written out, not generated, so other rows can refer to a store by a known number.
 * Store 3 differs from the others in having store_open_payment at 0. The consignment area's
 * buyableGoods asks for 1 there, so goods of such a store are not picked for its demo orders. The
 * const assertion makes the entries readonly and keeps the literal values in their types.
 */
export const STORES = [
  { store_id: 1, store_name: 'Tavimo 自营旗舰店', store_open_payment: 1 },
  { store_id: 2, store_name: '茗香茶业专营店', store_open_payment: 1 },
  { store_id: 3, store_name: '优选生活馆', store_open_payment: 0 },
] as const

/** Whole TVC. */
export const TIERS = [50, 100, 200, 500]

/**
 * The surcharge follows the position in the argument list, not the weight itself: the first value
 * adds 0, the second 60, a third would add 120. For the oolong at 168 that gives 168 for 250g and
 * 228 for 500g; for the Longjing at 298 it gives 298 for 100g and 358 for 250g. Pass the values
 * from smallest to largest, since swapping them would make the small pack the dearer one.
 */
const weight = (...values: string[]): SpecDef => ({ name: '规格', values: values.map((v, i) => [v, i * 60]) })
/**
 * Each value becomes a tuple of one element, with the surcharge left out, so every colour sells at
 * the base price. The three towels all cost 79. A colour that should cost more has to be written
 * as a full SpecDef with its own amount, because this helper takes names only.
 */
const colours = (...values: string[]): SpecDef => ({ name: '颜色', values: values.map((v) => [v]) })
/**
 * Like the colours, sizes carry no surcharge: the 20寸 and 24寸 suitcases both cost 399, and so do
 * not follow the rising prices of the weight helper. The values are plain text, which lets the
 * same helper serve letters for shirts, waist numbers for trousers and bed widths for linen.
 */
const sizes = (...values: string[]): SpecDef => ({ name: '尺码', values: values.map((v) => [v]) })

/**
 * Six top categories with three leaves each, and the goods below them. Prices are whole numbers
 * from 19 to 899. Most entries have no specs and stay on one line; those with choices mostly use
 * the helpers above, while the beef jerky spells out its 口味 axis because no helper covers that
 * name. Its three values have no surcharge, so each flavour costs 89. When an article lists two
 * specs, both apply at once, and any surcharges would add up.
 */
export const DEMO_GOODS: TopDef[] = [
  {
    name: '食品饮料',
    leaves: [
      {
        name: '茶叶冲饮',
        goods: [
          {
            name: '安溪铁观音 浓香型 乌龙茶',
            jingle: '兰花香高 回甘持久',
            price: 168,
            specs: [weight('250g', '500g')],
          },
          {
            name: '西湖龙井 明前特级 绿茶',
            jingle: '豆香馥郁 芽叶完整',
            price: 298,
            specs: [weight('100g', '250g')],
          },
          { name: '云南普洱熟茶 七子饼 357g', jingle: '勐海茶区 陈香醇厚', price: 128 },
          { name: '武夷山大红袍 岩茶 礼盒装', jingle: '岩骨花香 送礼佳品', price: 238 },
          { name: '福鼎白茶 寿眉 紧压茶饼', jingle: '越陈越香 枣香显', price: 158 },
          { name: '正山小种 红茶 罐装 200g', jingle: '松烟香 桂圆味', price: 88 },
          { name: '黄山毛峰 雨前 绿茶 袋装', jingle: '清香高长 汤色清澈', price: 76 },
          { name: '茉莉花茶 福州窨制 特级', jingle: '七窨一提 花香鲜灵', price: 66 },
          { name: '冷泡茶 三角茶包 20包', jingle: '冷水即泡 随身携带', price: 39 },
          { name: '桂花乌龙 花草茶 组合装', jingle: '花香茶韵 清甜不涩', price: 49 },
          { name: '宇治抹茶粉 烘焙冲饮 100g', jingle: '石磨研磨 色泽翠绿', price: 59 },
          { name: '速溶咖啡 醇香拿铁 30条', jingle: '三合一 丝滑香浓', price: 45 },
        ],
      },
      {
        name: '休闲零食',
        goods: [
          { name: '每日坚果 混合果仁 30袋', jingle: '六种坚果 科学配比', price: 129 },
          { name: '抹茶夹心饼干 家庭装', jingle: '酥脆夹心 茶香浓郁', price: 29 },
          {
            name: '手撕牛肉干 五香味 500g',
            jingle: '草原黄牛 肉质紧实',
            price: 89,
            specs: [{ name: '口味', values: [['五香'], ['麻辣'], ['孜然']] }],
          },
          { name: '新疆和田大枣 特级 1kg', jingle: '皮薄肉厚 自然晾晒', price: 49 },
          { name: '海苔脆片 儿童零食 12包', jingle: '低盐配方 酥脆可口', price: 25 },
          { name: '黑糖麻薯 糯叽叽 礼盒', jingle: '现做现发 软糯香甜', price: 35 },
          { name: '开心果 原味 盐焗 454g', jingle: '自然开口 颗粒饱满', price: 58 },
          { name: '芒果干 无添加 果干 200g', jingle: '厚切果肉 酸甜有嚼劲', price: 26 },
        ],
      },
      {
        name: '粮油调味',
        goods: [
          { name: '五常大米 稻花香 5kg', jingle: '当季新米 软糯香甜', price: 79 },
          { name: '压榨花生油 一级 5L', jingle: '物理压榨 浓香四溢', price: 109 },
          { name: '特级初榨橄榄油 750ml', jingle: '冷榨工艺 低酸度', price: 99 },
          { name: '零添加 酿造酱油 1.28L', jingle: '180天晒制 鲜味足', price: 32 },
          { name: '东北黑木耳 秋耳 250g', jingle: '肉厚无根 泡发率高', price: 39 },
          { name: '山西老陈醋 五年陈酿', jingle: '酸香柔和 回味绵长', price: 28 },
          { name: '有机小米 黄小米 2.5kg', jingle: '米油丰富 熬粥香', price: 45 },
          { name: '挂面 龙须面 家庭装 3kg', jingle: '筋道爽滑 久煮不烂', price: 36 },
        ],
      },
    ],
  },
  {
    name: '个护美妆',
    leaves: [
      {
        name: '面部护肤',
        goods: [
          { name: '玻尿酸补水面膜 25片', jingle: '深层补水 敷后不黏', price: 99 },
          { name: '烟酰胺亮肤精华液 30ml', jingle: '提亮肤色 淡化暗沉', price: 159 },
          { name: '氨基酸洁面乳 温和 120g', jingle: '弱酸配方 洗后不紧绷', price: 59 },
          { name: '保湿修护面霜 50g', jingle: '神经酰胺 修护屏障', price: 139 },
          { name: '清爽防晒霜 SPF50+', jingle: '轻薄不油 户外可用', price: 89 },
          { name: '绿茶控油爽肤水 400ml', jingle: '茶萃清透 平衡水油', price: 69 },
          { name: '眼霜 淡化细纹 20g', jingle: '多肽紧致 滋润不长粒', price: 129 },
          { name: '卸妆水 敏感肌 500ml', jingle: '温和卸净 无需二次清洁', price: 55 },
        ],
      },
      {
        name: '洗发沐浴',
        goods: [
          { name: '无硅油洗发水 控油蓬松 500ml', jingle: '氨基酸表活 清爽一整天', price: 59 },
          { name: '香氛沐浴露 持久留香 1L', jingle: '白茶香调 细腻泡沫', price: 49 },
          { name: '护发素 修护干枯 400ml', jingle: '顺滑不塌 改善毛躁', price: 45 },
          { name: '身体乳 烟酰胺 400ml', jingle: '保湿嫩肤 秋冬必备', price: 69 },
          { name: '茶树精油 去屑洗发露', jingle: '清凉止痒 头皮洁净', price: 52 },
          { name: '洗手液 泡沫型 补充装 3袋', jingle: '抑菌配方 绵密泡沫', price: 29 },
          {
            name: '浴巾 纯棉 加厚 吸水',
            jingle: 'A类面料 柔软亲肤',
            price: 79,
            specs: [colours('米白', '浅灰', '雾蓝')],
          },
        ],
      },
      {
        name: '口腔护理',
        goods: [
          {
            name: '电动牙刷 声波 充电款',
            jingle: '五档模式 续航30天',
            price: 199,
            specs: [colours('典雅白', '星空黑')],
          },
          { name: '美白牙膏 去渍 120g×3', jingle: '清新口气 温和亮白', price: 39 },
          { name: '冲牙器 便携 家用洗牙器', jingle: '高频脉冲 深层清洁', price: 169 },
          { name: '竹炭软毛牙刷 10支装', jingle: '细软刷毛 呵护牙龈', price: 25 },
          { name: '漱口水 绿茶薄荷 500ml', jingle: '无酒精 清新持久', price: 32 },
          { name: '牙线棒 超细 300支', jingle: '扁线设计 不易断线', price: 19 },
        ],
      },
    ],
  },
  {
    name: '家居日用',
    leaves: [
      {
        name: '厨房用具',
        goods: [
          { name: '不粘炒锅 麦饭石 32cm', jingle: '少油烟 燃气电磁通用', price: 159 },
          { name: '高硼硅玻璃茶壶 耐热 1L', jingle: '明火可煮 清晰透亮', price: 69 },
          { name: '德式菜刀 不锈钢 套装', jingle: '锋利耐用 五件套', price: 129 },
          { name: '竹制砧板 加厚 防霉', jingle: '整竹压制 不掉渣', price: 49 },
          { name: '保鲜盒 玻璃 微波炉可用 4件', jingle: '密封锁扣 冷藏加热', price: 59 },
          { name: '紫砂茶具套装 功夫茶杯', jingle: '宜兴原矿 一壶四杯', price: 268 },
          {
            name: '304不锈钢保温杯 500ml',
            jingle: '12小时保温 一键开盖',
            price: 89,
            specs: [colours('月光白', '墨玉黑', '樱花粉')],
          },
          { name: '硅胶厨具 锅铲汤勺 六件套', jingle: '耐高温 不伤锅', price: 45 },
        ],
      },
      {
        name: '收纳整理',
        goods: [
          { name: '透明收纳箱 带滑轮 60L', jingle: '加厚材质 可叠放', price: 59 },
          { name: '真空压缩袋 衣物被子 8件套', jingle: '省空间 防潮防虫', price: 39 },
          { name: '桌面收纳盒 多格 抽屉式', jingle: '分类整理 办公居家', price: 35 },
          { name: '衣架 防滑 无痕 30只', jingle: '植绒表面 不留印', price: 29 },
          { name: '鞋盒 透明 翻盖 6个装', jingle: '防尘可视 磁吸开合', price: 49 },
          { name: '壁挂置物架 免打孔', jingle: '承重稳固 浴室厨房', price: 39 },
        ],
      },
      {
        name: '床上用品',
        goods: [
          {
            name: '全棉四件套 40支 磨毛',
            jingle: '亲肤透气 不起球',
            price: 299,
            specs: [sizes('1.5m床', '1.8m床'), colours('燕麦', '雾蓝')],
          },
          { name: '乳胶枕头 泰国天然', jingle: '护颈支撑 回弹透气', price: 189 },
          { name: '蚕丝被 春秋被 200×230', jingle: '桑蚕长丝 轻盈保暖', price: 599 },
          { name: '记忆棉床垫 加厚 10cm', jingle: '慢回弹 贴合身形', price: 459 },
          { name: '珊瑚绒毛毯 午睡毯', jingle: '柔软细腻 不掉毛', price: 69 },
          { name: '防螨床笠 可水洗', jingle: '全包设计 不跑位', price: 79 },
        ],
      },
    ],
  },
  {
    name: '数码家电',
    leaves: [
      {
        name: '手机配件',
        goods: [
          { name: '氮化镓快充充电器 65W', jingle: '三口输出 小巧便携', price: 129 },
          {
            name: '磁吸无线充电宝 10000mAh',
            jingle: '超薄机身 边充边用',
            price: 159,
            specs: [colours('白色', '黑色')],
          },
          { name: '编织数据线 Type-C 1.5m', jingle: '耐弯折 快充传输', price: 29 },
          { name: '手机支架 桌面 可折叠', jingle: '铝合金 多角度调节', price: 39 },
          { name: '钢化膜 全屏 防指纹 2片', jingle: '高清透光 秒贴不起泡', price: 25 },
          { name: '车载手机支架 出风口', jingle: '重力联动 稳固不抖', price: 45 },
        ],
      },
      {
        name: '生活电器',
        goods: [
          { name: '电热水壶 304内胆 1.7L', jingle: '快速沸腾 自动断电', price: 99 },
          { name: '空气炸锅 可视 5L', jingle: '少油健康 一锅多用', price: 299 },
          { name: '多功能养生壶 煮茶器', jingle: '煮茶炖汤 预约保温', price: 169 },
          { name: '手持挂烫机 便携 折叠', jingle: '秒出蒸汽 出差必备', price: 129 },
          { name: '迷你加湿器 桌面 静音', jingle: '大雾量 小夜灯', price: 69 },
          { name: '破壁料理机 家用 静音', jingle: '八叶刀头 豆浆果汁', price: 399 },
          { name: '电动剃须刀 全身水洗', jingle: '三刀头 浮动贴面', price: 159 },
        ],
      },
      {
        name: '影音娱乐',
        goods: [
          {
            name: '真无线蓝牙耳机 降噪',
            jingle: '主动降噪 30小时续航',
            price: 299,
            specs: [colours('珍珠白', '曜石黑')],
          },
          { name: '便携蓝牙音箱 防水', jingle: '重低音 户外派对', price: 199 },
          { name: '头戴式耳机 有线 监听', jingle: '大耳罩 声场开阔', price: 249 },
          { name: '智能手环 心率血氧监测', jingle: '14天续航 50米防水', price: 179 },
          { name: '投影仪 家用 1080P', jingle: '自动对焦 卧室影院', price: 899 },
        ],
      },
    ],
  },
  {
    name: '服饰箱包',
    leaves: [
      {
        name: '男装',
        goods: [
          {
            name: '纯棉圆领T恤 短袖 男',
            jingle: '260g重磅 不易变形',
            price: 79,
            specs: [colours('白色', '黑色'), sizes('M', 'L', 'XL')],
          },
          {
            name: '商务休闲裤 弹力 免烫',
            jingle: '垂感好 四季可穿',
            price: 169,
            specs: [sizes('30', '32', '34')],
          },
          { name: '轻薄羽绒服 男 立领', jingle: '90白鸭绒 可收纳', price: 399 },
          { name: '牛津纺衬衫 长袖 男', jingle: '挺括有型 通勤百搭', price: 139 },
          { name: '运动卫衣 连帽 加绒', jingle: '保暖舒适 宽松版型', price: 159 },
        ],
      },
      {
        name: '女装',
        goods: [
          {
            name: '羊毛针织开衫 女 秋冬',
            jingle: '细腻柔软 不扎身',
            price: 259,
            specs: [colours('燕麦色', '雾霾蓝')],
          },
          { name: '高腰阔腿裤 垂感 女', jingle: '显高显瘦 通勤休闲', price: 139 },
          { name: '碎花连衣裙 雪纺 中长款', jingle: '温柔气质 飘逸显瘦', price: 199 },
          { name: '双面羊绒大衣 女 中长', jingle: '手工缝制 轻盈保暖', price: 899 },
          { name: '真丝衬衫 桑蚕丝 长袖', jingle: '垂顺光泽 透气亲肤', price: 329 },
        ],
      },
      {
        name: '箱包配饰',
        goods: [
          {
            name: '铝框拉杆箱 万向轮 20寸',
            jingle: '登机尺寸 静音滑轮',
            price: 399,
            specs: [sizes('20寸', '24寸')],
          },
          { name: '双肩包 商务 防泼水', jingle: '15.6寸电脑仓 USB充电口', price: 169 },
          { name: '真皮钱包 男士 短款', jingle: '头层牛皮 多卡位', price: 129 },
          { name: '帆布托特包 大容量', jingle: '加厚帆布 通勤购物', price: 59 },
          { name: '桑蚕丝围巾 女 印花', jingle: '柔滑垂坠 四季百搭', price: 149 },
        ],
      },
    ],
  },
  {
    name: '母婴健康',
    leaves: [
      {
        name: '奶粉辅食',
        goods: [
          { name: '婴幼儿配方奶粉 3段 800g', jingle: '乳铁蛋白 易吸收', price: 258 },
          { name: '有机米粉 高铁 婴儿辅食', jingle: '有机原料 细腻易冲', price: 69 },
          { name: '宝宝磨牙棒 无添加 6盒', jingle: '入口即化 锻炼咀嚼', price: 49 },
          { name: '儿童果泥 苹果香蕉 10袋', jingle: '鲜果直榨 随时补充', price: 59 },
        ],
      },
      {
        name: '营养保健',
        goods: [
          { name: '复合维生素片 成人 100片', jingle: '多维多矿 全面补充', price: 129 },
          { name: '深海鱼油软胶囊 200粒', jingle: '高纯度 Omega-3', price: 159 },
          { name: '益生菌冻干粉 30袋', jingle: '多菌株 调理肠道', price: 139 },
          { name: '蛋白粉 乳清 香草味 900g', jingle: '高蛋白 运动健身', price: 259 },
          { name: '枸杞原浆 宁夏 30ml×10', jingle: '鲜果榨取 每日一支', price: 99 },
          { name: '菊花决明子茶 袋泡 30包', jingle: '清润草本 办公常备', price: 35 },
          { name: '红枣桂圆枸杞茶 养生茶', jingle: '温润滋补 冲泡方便', price: 39 },
        ],
      },
      {
        name: '母婴用品',
        goods: [
          { name: '纸尿裤 超薄透气 L码 60片', jingle: '干爽一夜 不红屁屁', price: 129 },
          { name: '婴儿湿巾 手口专用 80抽×6', jingle: '纯水配方 加厚柔软', price: 45 },
          { name: '儿童保温杯 吸管 316', jingle: '防漏防摔 一杯两盖', price: 89 },
          { name: '宝宝洗衣液 酵素 2L', jingle: '温和去渍 无荧光剂', price: 49 },
          { name: '婴儿推车 轻便 可折叠', jingle: '一键收车 可坐可躺', price: 699 },
        ],
      },
    ],
  },
]
