/*
 * Stores notices and serves them through two calls, a list without bodies and a single notice with
 * its body. Both queries append the same category condition, so a category outside
 * MEMBER_CATEGORIES stays hidden whichever way it is asked for. The seed fills the table with
 * notices on both sides of that condition.
 */
import { call, defineArea, field, ok, pictureUrl, refuse } from '../../kit'
import type { NoticeRecord } from '@contract/records/notices'

// Platform notices by category, written on the server; the client lists category 1.

const HOUR = 3600
/** the categories members read; the others (2: internal) are the platform's own */
const MEMBER_CATEGORIES = [1]
/**
 * Becomes `ac_id IN (1)`. It is joined into the SQL as text, which works because the list holds
 * only numbers fixed in the code.
 */
const forMembers = `ac_id IN (${MEMBER_CATEGORIES.join(', ')})`

export default defineArea({
  name: 'notices',
  migrations: [
    {
      id: '001-notices',
      sql: `
        CREATE TABLE notices (
          article_id INTEGER PRIMARY KEY,
          ac_id INTEGER NOT NULL,
          article_title TEXT NOT NULL,
          -- HTML, written by the platform
          article_content TEXT NOT NULL DEFAULT '',
          article_time INTEGER NOT NULL
        );
        CREATE INDEX notices_by_category ON notices (ac_id, article_time);
      `,
    },
  ],
  seed(db, ctx) {
    // ctx.now() is in milliseconds, while article_time holds seconds.
    const now = Math.floor(ctx.now() / 1000)
    const add = db.prepare(
      'INSERT INTO notices (ac_id, article_title, article_content, article_time) VALUES (?, ?, ?, ?)',
    )
    // the newest notice has a picture wider than any phone, with a width of its own
    const wide = pictureUrl('notice', '年终积分狂欢')
    // Rows go in out of time order (72, 2, 24, then 48 hours old), so ids do not follow age and
    // the list has to sort by article_time.
    add.run(
      1,
      '关于平台系统升级维护的通知',
      '<p>为提供更好的服务，平台将于本周六 02:00–04:00 进行系统升级，期间暂停交易与提现。</p>',
      now - 72 * HOUR,
    )
    add.run(
      1,
      '年终积分狂欢，自营商城全场积分换购',
      `<p>活动期间，自营商城全场商品均可使用积分换购。</p><img src="${wide}" width="750" style="width:750px"><p>数量有限，先到先得。</p>`,
      now - 2 * HOUR,
    )
    add.run(
      1,
      '新用户注册指引',
      `<P>注册后请先完成实名认证。</P><IMG SRC="${pictureUrl('notice', '注册指引')}" WIDTH="600">`,
      now - 24 * HOUR,
    )
    add.run(
      1,
      '谨防诈骗提醒：平台不会以任何理由索要您的支付密码',
      `<p>请勿向任何人透露验证码和支付密码。</p><script>alert('x')</script><img src="${pictureUrl('notice', '安全提醒')}" onerror="alert('y')">`,
      now - 48 * HOUR,
    )
    // Newer than every category 1 notice, so it would head the list if the category condition were
    // dropped.
    add.run(2, '内部通知：客服排班调整', '<p>仅供内部查看。</p>', now - HOUR)
  },
  shop: {
    'article/article_list': call({ ac_id: field.id('公告分类') }, (c) => {
      c.member({ allowGuest: true })
      // Asking for category 2 makes the two conditions contradict each other, which gives an empty
      // list and no error.
      const list = c.db
        .prepare(
          `SELECT article_id, article_title, article_time FROM notices WHERE ac_id = ? AND ${forMembers} ORDER BY article_time DESC, article_id DESC`,
        )
        .all(c.fields.ac_id) as NoticeRecord[]
      return ok({ article_list: list })
    }),
    'article/article_show': call({ article_id: field.id('公告ID') }, (c) => {
      c.member({ allowGuest: true })
      const notice = c.db
        .prepare(
          `SELECT article_id, article_title, article_content, article_time FROM notices WHERE article_id = ? AND ${forMembers}`,
        )
        .get(c.fields.article_id) as NoticeRecord | undefined
      // An unknown id and a notice of a hidden category both come back undefined, so the caller
      // gets the same refusal for either.
      return ok(notice ?? refuse('公告不存在'))
    }),
  },
})
