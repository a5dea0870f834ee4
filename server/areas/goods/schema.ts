import type { Migration } from '../../kit'

/**
 * The shop's goods catalogue. A goods group (`goods_common`) holds what every specification
 * combination shares; each combination is a `goods` row with its own id, price and stock. Money
 * (prices, freight, points, tiers) is in minor units (hundredths), times in Unix seconds. Maps
 * that the client reads as records (specification names, values, pictures) are JSON texts with
 * the ids as keys, so they go out unchanged.
 */
export const goodsMigrations: Migration[] = [
  {
    id: '001-catalogue',
    sql: `
      CREATE TABLE stores (
        store_id INTEGER PRIMARY KEY,
        store_name TEXT NOT NULL,
        store_logo TEXT NOT NULL DEFAULT '',
        -- 1: its goods can be bought online; 0: the detail page says to contact service
        store_open_payment INTEGER NOT NULL DEFAULT 1 CHECK (store_open_payment IN (0, 1))
      );

      -- Two levels: gc_parent_id 0 for the top level, a top-level id for the second.
      CREATE TABLE goods_class (
        gc_id INTEGER PRIMARY KEY,
        gc_name TEXT NOT NULL,
        gc_parent_id INTEGER NOT NULL DEFAULT 0,
        gc_sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_class_by_parent ON goods_class (gc_parent_id, gc_sort);

      -- Consumption tiers of zone 1 ("act=shop_class&op=invest_conf").
      CREATE TABLE invest_tiers (
        tier_id INTEGER PRIMARY KEY,
        money INTEGER NOT NULL UNIQUE CHECK (money > 0),
        image TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE goods_common (
        goods_commonid INTEGER PRIMARY KEY,
        -- name of the group without its specification values
        goods_name TEXT NOT NULL,
        -- slogan; may carry HTML character entities
        goods_jingle TEXT NOT NULL DEFAULT '',
        -- a second-level category
        gc_id INTEGER NOT NULL REFERENCES goods_class (gc_id),
        store_id INTEGER NOT NULL REFERENCES stores (store_id),
        -- 1 消费专区, 2 普通区, 3 生活区, 4 推荐产品
        goods_zone INTEGER NOT NULL CHECK (goods_zone BETWEEN 1 AND 4),
        -- zone 1 only: the consumption tier (invest_tiers.money) the goods belongs to
        invest_money INTEGER,
        -- 1: listed when no zone is asked for (recommended)
        goods_commend INTEGER NOT NULL DEFAULT 0 CHECK (goods_commend IN (0, 1)),
        -- 1: on the hot-sale list ("s=/api/goods/lists_qg")
        is_hot INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
        -- 1: on the flash-sale list ("s=/api/goods/lists_ms")
        is_flash INTEGER NOT NULL DEFAULT 0 CHECK (is_flash IN (0, 1)),
        -- JSON: spec key -> spec name, e.g. {"1":"颜色"}; {} without specifications
        spec_name TEXT NOT NULL DEFAULT '{}',
        -- JSON: spec key -> (value id -> value text); value ids unique across the catalogue
        spec_value TEXT NOT NULL DEFAULT '{}',
        -- JSON: value id -> picture address
        spec_image TEXT NOT NULL DEFAULT '{}',
        -- description: image tags written '<img src="ADDRESS" >', one after another
        mobile_body TEXT NOT NULL DEFAULT '',
        goods_freight INTEGER NOT NULL DEFAULT 0 CHECK (goods_freight >= 0),
        -- smallest quantity one may buy
        goods_least INTEGER NOT NULL DEFAULT 1 CHECK (goods_least >= 1),
        -- presale: 1 with the texts below shown unchanged by the detail page
        is_book INTEGER NOT NULL DEFAULT 0 CHECK (is_book IN (0, 1)),
        book_down_payment_time TEXT NOT NULL DEFAULT '',
        book_final_payment_time TEXT NOT NULL DEFAULT '',
        book_send_time TEXT NOT NULL DEFAULT '',
        -- 1: on the shelf; 0: hidden from every list, search and detail
        goods_state INTEGER NOT NULL DEFAULT 1 CHECK (goods_state IN (0, 1)),
        sort INTEGER NOT NULL DEFAULT 0,
        goods_addtime INTEGER NOT NULL
      );
      CREATE INDEX goods_common_by_zone ON goods_common (goods_zone, invest_money, goods_state);
      CREATE INDEX goods_common_by_class ON goods_common (gc_id, goods_state);

      CREATE TABLE goods (
        goods_id INTEGER PRIMARY KEY,
        goods_commonid INTEGER NOT NULL REFERENCES goods_common (goods_commonid),
        -- group name followed by this combination's values
        goods_name TEXT NOT NULL,
        -- JSON: value id -> value text of this combination; {} without specifications
        goods_spec TEXT NOT NULL DEFAULT '{}',
        -- TVC
        goods_price INTEGER NOT NULL CHECK (goods_price >= 0),
        goods_marketprice INTEGER NOT NULL DEFAULT 0 CHECK (goods_marketprice >= 0),
        -- yuan: the hot-sale card's goods_sku.goods_price
        cash_price INTEGER NOT NULL DEFAULT 0 CHECK (cash_price >= 0),
        -- consumption points one unit lets an order use against its price
        integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
        -- coupons given with ("赠") and taken by ("扣") one unit, on the hot-sale card
        points_bonus INTEGER NOT NULL DEFAULT 0 CHECK (points_bonus >= 0),
        buy_point INTEGER NOT NULL DEFAULT 0 CHECK (buy_point >= 0),
        goods_storage INTEGER NOT NULL DEFAULT 0 CHECK (goods_storage >= 0),
        goods_salenum INTEGER NOT NULL DEFAULT 0 CHECK (goods_salenum >= 0),
        -- main picture, and every picture of the carousel joined by "," (main first)
        goods_image TEXT NOT NULL,
        goods_images TEXT NOT NULL DEFAULT '',
        -- presale deposit and balance payment (TVC), when goods_common.is_book is 1
        book_down_payment INTEGER NOT NULL DEFAULT 0 CHECK (book_down_payment >= 0),
        book_final_payment INTEGER NOT NULL DEFAULT 0 CHECK (book_final_payment >= 0)
      );
      CREATE INDEX goods_by_common ON goods (goods_commonid);

      -- Timed activities of one goods: group buy, flash sale, presale period.
      CREATE TABLE goods_promotions (
        promotion_id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
        kind TEXT NOT NULL CHECK (kind IN ('pintuan', 'xianshi', 'book')),
        -- group-buy or flash-sale price (TVC); 0 for a presale period
        price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
        -- group size of a group buy
        buyer_limit INTEGER NOT NULL DEFAULT 0,
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL CHECK (end_time > start_time)
      );
      CREATE INDEX goods_promotions_by_goods ON goods_promotions (goods_id, end_time);

      -- Spend-and-save offer of a store, with its rules.
      CREATE TABLE store_mansong (
        mansong_id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES stores (store_id),
        mansong_name TEXT NOT NULL,
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL
      );
      CREATE TABLE store_mansong_rules (
        rule_id INTEGER PRIMARY KEY,
        mansong_id INTEGER NOT NULL REFERENCES store_mansong (mansong_id),
        -- spend at least price, save discount
        price INTEGER NOT NULL CHECK (price > 0),
        discount INTEGER NOT NULL CHECK (discount > 0)
      );

      CREATE TABLE store_vouchers (
        voucher_t_id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES stores (store_id),
        voucher_t_title TEXT NOT NULL,
        voucher_t_price INTEGER NOT NULL CHECK (voucher_t_price > 0),
        -- smallest order the voucher applies to
        voucher_t_limit INTEGER NOT NULL DEFAULT 0,
        voucher_t_end_date INTEGER NOT NULL
      );
    `,
  },
]
