/*
 * Answers three `act=purse` calls: the member's profile, the banner page, and a check of the trade
 * password. The first two admit guests, while the password check asks for a member without that
 * allowance. The seed fills the `banners` table and the `vip_img` platform value, which the banner
 * call reads back on each request.
 */
import { call, confirmTradePassword, defineArea, field, ok, pictureUrl, platformValue } from '../../kit'
import { memberProfile, outToken } from './profile'

type BannerRow = {
  img_url: string
  link: string
}

export default defineArea({
  name: 'purse',
  migrations: [
    {
      id: '001-banners',
      sql: `
        CREATE TABLE banners (
          banner_id INTEGER PRIMARY KEY,
          img_url TEXT NOT NULL,
          link TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL DEFAULT 0
        );`,
    },
  ],
  seed(db) {
    // `link` is left out, so seeded banners take the column's default of an empty text.
    const insert = db.prepare('INSERT INTO banners (img_url, sort) VALUES (?, ?)')
    insert.run(pictureUrl('banner', '会员专享 好物直降', 'e4393c'), 1)
    insert.run(pictureUrl('banner', '积分换好礼', 'f5a623'), 2)
    insert.run(pictureUrl('banner', 'VIP 礼包 升级合伙人', '722ed1'), 3)
    // OR IGNORE keeps a `vip_img` that is already stored.
    db.prepare("INSERT OR IGNORE INTO platform_values (name, value) VALUES ('vip_img', ?)").run(
      pictureUrl('vip', 'VIP 礼包', '722ed1'),
    )
  },
  funds: {
    'purse/index': (c) => {
      const member = c.member({ allowGuest: true })
      // Contributed fields are spread last, so one with the same name as a profile field replaces
      // it.
      return ok({ ...memberProfile(c.db, member, c.token), ...c.runtime.profileFields(member) })
    },
    'purse/banner': (c) => {
      const member = c.member({ allowGuest: true })
      const banner = c.db
        .prepare('SELECT img_url, link FROM banners ORDER BY sort, banner_id')
        .all() as BannerRow[]
      return ok({
        banner,
        notice: platformValue(c.db, 'notice'),
        vip_img: platformValue(c.db, 'vip_img'),
        out_token: outToken(c.settings, member.member_id),
        shop_name: platformValue(c.db, 'shop_name'),
      })
    },
    // the trading zone's safety password is the member's trade password, with the same lockout
    'purse/safe_validata': call({ password_pay: field.password('安全密码') }, async (c) => {
      const member = c.member()
      // Must be awaited: a refusal rejects, and without the wait a wrong password would still be
      // answered with ok.
      await confirmTradePassword(c.db, member, c.fields.password_pay, c.nowSeconds(), '安全密码错误')
      return ok({})
    }),
  },
})
