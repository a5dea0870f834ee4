import { call, defineArea, fail, field, ok } from '../../kit'
import { addToCart } from './cart'
import { goodsDetail } from './detail'

export default defineArea({
  name: 'goods-detail',
  after: ['goods'],
  migrations: [
    {
      id: '001-cart',
      sql: `
        CREATE TABLE cart (
          cart_id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (member_id),
          goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
          store_id INTEGER NOT NULL REFERENCES stores (store_id),
          goods_num INTEGER NOT NULL CHECK (goods_num > 0),
          add_time INTEGER NOT NULL,
          update_time INTEGER NOT NULL,
          UNIQUE (member_id, goods_id)
        );`,
    },
  ],
  shop: {
    'goods/goods_detail': call({ goods_id: field.id('商品ID') }, (c) => {
      c.member({ allowGuest: true })
      const datas = goodsDetail(c.db, c.fields.goods_id, c.nowSeconds())
      return datas ? ok(datas) : fail('商品不存在或已下架')
    }),
    'member_cart/cart_add': call(
      { goods_id: field.id('商品ID'), quantity: field.int('购买数量', { min: 1, max: 99999 }) },
      (c) => {
        const member = c.member()
        const row = addToCart(c.db, member.member_id, c.fields.goods_id, c.fields.quantity, c.nowSeconds())
        return ok({ cart_id: row.cart_id, goods_id: row.goods_id, quantity: row.goods_num })
      },
    ),
  },
})
