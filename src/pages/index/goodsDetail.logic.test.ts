/*
 * Checks the rules behind the goods page with tables of plain inputs and expected results, without
 * drawing anything. Many rows give the same value once as text and once as a number, because both
 * forms have to lead to the same result. The groups build on one another as the page does: chosen
 * specification values become a key that finds another goods, and the promotion together with the
 * remaining times decides the buttons. The last group covers two helpers from other modules, the
 * default address and the address of the confirmation page.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsDetailInfo } from '@contract/records/goods'
import { defaultAddress } from '@/net/addresses'
import { payGoodsUrl } from '@/pageUrls'
import {
  barButtons,
  chooseSpec,
  combinationKey,
  countdown,
  decodeEntities,
  descriptionPictures,
  lowerQuantity,
  offerTags,
  otherCombination,
  presaleSum,
  priceView,
  raiseQuantity,
  specPictureKey,
} from './goodsDetail.logic'
import { address } from '../../../test/fixtures'

/**
 * A plain goods without promotion or presale, priced at 99 under a market price of 129. The
 * overrides are spread last, so a test names only the fields its rule depends on.
 */
function goods(over: Partial<GoodsDetailInfo> = {}): GoodsDetailInfo {
  return {
    goods_id: '1',
    goods_name: '保温杯',
    goods_jingle: '',
    promotion_type: '',
    goods_price: '99.00',
    goods_marketprice: '129.00',
    integral: 0,
    is_book: 0,
    goods_least: 1,
    goods_storage: 10,
    goods_freight: '0.00',
    goods_spec: {},
    spec_name: {},
    spec_value: {},
    mobile_body: '',
    ...over,
  }
}

describe('countdown', () => {
  // Times are in seconds; DAY + 3661 is one day, one hour, one minute and one second.
  const DAY = 86400
  // Each row gives start, end and now, then the four texts, the seconds to the start, the seconds
  // to the end and whether it is over. Before the start the clock counts down to the start and
  // left_time stays 0, so at most one of the two is above zero. Both limits belong to the later
  // state: now equal to start is running, now equal to end is over. Days are padded to two digits
  // but not cut, as 123 shows. In the text row 3000 is ignored: 2000 − 1000 = 1000 s, or 16 min 40
  // s.
  it.each([
    [
      'before the start: 1 d 1 h 1 min 1 s',
      1000 + DAY + 3661,
      1000 + 9 * DAY,
      1000,
      ['01', '01', '01', '01'],
      DAY + 3661,
      0,
      false,
    ],
    ['running, 9 s left', 0, 1009, 1000, ['00', '00', '00', '09'], 0, 9, false],
    [
      'running, more than 99 days',
      0,
      1000 + 123 * DAY + 10 * 3600,
      1000,
      ['123', '10', '00', '00'],
      0,
      123 * DAY + 36000,
      false,
    ],
    ['start reached exactly: running', 1000, 1060, 1000, ['00', '00', '01', '00'], 0, 60, false],
    ['end reached exactly: ended', 0, 1000, 1000, ['00', '00', '00', '00'], 0, 0, true],
    ['long over', 10, 20, 1000, ['00', '00', '00', '00'], 0, 0, true],
    ['server texts', '2000', '3000', '1000', ['00', '00', '16', '40'], 1000, 0, false],
  ])('%s', (_n, start, end, now, [day, hour, min, second], startTime, leftTime, ifend) => {
    expect(countdown(start, end, now)).toEqual({
      day,
      hour,
      min,
      second,
      start_time: startTime,
      left_time: leftTime,
      ifend,
    })
  })
})

describe('descriptionPictures', () => {
  // Each tag here has one double-quoted src and a space before ">". The last row pins that other
  // text is not filtered out: it runs together with the attribute name and becomes an entry of its
  // own, so the list is pure only for a body made of such tags. An empty body gives an empty list,
  // not one empty entry.
  it.each([
    [
      'tags back to back',
      '<img src="/a.jpg" ><img src="/b.jpg" ><img src="/c.jpg" >',
      ['/a.jpg', '/b.jpg', '/c.jpg'],
    ],
    ['tags with spaces between', '<img src="/a.jpg" > <img src="/b.jpg" >', ['/a.jpg', '/b.jpg']],
    ['a single tag', '<img src="https://x/1.png" >', ['https://x/1.png']],
    ['nothing', '', []],
    ['other text stays in the list', 'hello <img src="/a.jpg" >', ['hellosrc=', '/a.jpg']],
  ])('%s', (_n, body, pictures) => expect(descriptionPictures(body)).toEqual(pictures))

  it('takes nothing from a missing description', () => expect(descriptionPictures(undefined)).toEqual([]))
})

describe('decodeEntities', () => {
  // "&nbsp;" becomes the no-break space U+00A0, not an ordinary one. &#xD800; is half of a
  // surrogate pair and no character by itself, so it stays as written. Decoded text can contain
  // "<" and has to be shown as text, not as markup.
  it.each([
    ['named', '買一送一&amp;包郵&nbsp;&nbsp;限時', '買一送一&包郵\u00a0\u00a0限時'],
    ['numeric, decimal and hex', '&#20840;&#x573A;', '全场'],
    ['markup stays text', '&lt;b onclick="x"&gt;粗&lt;/b&gt;', '<b onclick="x">粗</b>'],
    ['runs of spaces kept', 'a   b', 'a   b'],
    ['unknown entity left as written', '&foo; &#xD800;', '&foo; &#xD800;'],
    ['curly quotes', '&ldquo;好&rdquo;', '“好”'],
  ])('%s', (_n, text, decoded) => expect(decodeEntities(text)).toBe(decoded))
})

describe('specification choice', () => {
  // The values of one specification, id to text; chooseSpec uses it to tell which earlier choice
  // the new one replaces.
  const colours = { '12': '红色', '13': '蓝色' }

  // Ids are joined in numeric order: 9, 25, 100, where a text sort would put 100 first. A
  // JavaScript object also lists such whole-number keys in ascending order, whatever order they
  // were written in.
  it.each([
    [{ '12': '红色', '20': 'L' }, '12|20'],
    [{ '100': 'a', '9': 'b', '25': 'c' }, '9|25|100'],
    [{}, ''],
  ])('combination key of %j is %s', (chosen, key) => expect(combinationKey(chosen)).toBe(key))

  it('replaces the earlier value of the same specification and keeps the others', () => {
    expect(chooseSpec({ '12': '红色', '20': 'L' }, colours, '13', '蓝色')).toEqual({
      '13': '蓝色',
      '20': 'L',
    })
  })

  it('keeps a value of another specification whose text looks like this one', () => {
    // the size "1" appears inside the colour map's text ("12"), but it is not a colour
    expect(chooseSpec({ '12': '红色', '30': '1' }, colours, '13', '蓝色')).toEqual({
      '13': '蓝色',
      '30': '1',
    })
  })

  it.each([
    ['another goods', { '13': '蓝色', '20': 'L' }, '101', '102'],
    ['the goods shown', { '12': '红色', '20': 'L' }, '101', null],
    ['the goods shown, id as number', { '12': '红色', '20': 'L' }, 101, null],
    ['no such combination', { '13': '蓝色' }, '101', null],
  ])('combination of %s', (_n, chosen, current, expected) => {
    // Keys are combination keys, values are goods ids. 13 and 20 give "13|20" and so goods 102; 12
    // and 20 give 101, the goods already shown, hence null. A partial choice such as "13" alone
    // matches no key and also gives null.
    const specList = { '12|20': 101, '13|20': '102' }
    expect(otherCombination(specList, chosen, current)).toBe(expected)
  })

  // Values 12 and 20 are chosen and both have a picture, so the later one, 20, wins; 30 has a
  // picture but is not chosen. The third argument, "7", is the current key and comes back when no
  // chosen value has a picture.
  it.each([
    [
      'the last chosen value with a picture',
      { '12': 'a.png', '20': 'b.png', '30': 'c.png' },
      { '12': '红', '20': 'L' },
      '20',
    ],
    ['unchanged when none is chosen', { '12': 'a.png' }, { '13': '蓝' }, '7'],
  ])('picture key: %s', (_n, specImg, chosen, key) => expect(specPictureKey(specImg, chosen, '7')).toBe(key))
})

describe('quantity', () => {
  // The minimum stops the decrease but does not lift a quantity already under it: 1 with a minimum
  // of 3 stays 1. An empty minimum still lets 2 go down to 1.
  it.each([
    [3, 3, 3],
    [1, 3, 1],
    [4, 3, 3],
    [2, 1, 1],
    [1, 1, 1],
    [2, '', 1],
  ])('"-" from %d with least %j gives %d', (from, least, to) => expect(lowerQuantity(from, least)).toBe(to))

  // Stock stops the increase in the same way: 5 with a stock of 3 stays 5 rather than being cut to
  // 3, and a stock of 0 leaves 1.
  it.each([
    [1, 10, 2],
    [10, 10, 10],
    [5, 3, 5],
    [1, 0, 1],
    [1, '2', 2],
  ])('"+" from %d with stock %j gives %d', (from, storage, to) =>
    expect(raiseQuantity(from, storage)).toBe(to),
  )
})

describe('prices', () => {
  // Plain floating-point addition would turn 0.1 + 0.2 into 0.30000000000000004. The sum drops
  // trailing zeros, so 99.90 + 100.10 is "200", and an empty part counts as 0.
  it.each([
    ['0.1', '0.2', '0.3'],
    [0.1, 0.2, '0.3'],
    ['99.90', '100.10', '200'],
    ['', '5.55', '5.55'],
  ])('presale %j + %j = %s', (a, b, sum) => expect(presaleSum(a, b)).toBe(sum))

  // Presale is decided first: the first row is also marked as a group buy and still shows 0.1 +
  // 0.2 = 0.3 with its deposit. The struck price appears only when it is higher as a number, so
  // "99" beside "99.00" leaves it empty. Points of 0 give an empty text. Only the fields named in
  // a row are compared.
  it.each([
    [
      'presale',
      goods({ is_book: '1', book_down_payment: '0.1', book_final_payment: '0.2', promotion_type: 'pintuan' }),
      { kind: 'presale', price: '0.3', tag: '预售', deposit: '0.1' },
    ],
    [
      'group buy, cheaper than before',
      goods({
        promotion_type: 'pintuan',
        pintuan_price: '80.00',
        buyer_limit: 3,
        goods_orign_price: '99.00',
      }),
      { kind: 'pintuan', price: '80.00', tag: '拼团', group: '(3人团)', struck: '99.00' },
    ],
    [
      'flash sale not below the old price',
      goods({ promotion_type: 'xianshi', xianshi_price: '99.00', goods_orign_price: '99' }),
      { kind: 'xianshi', price: '99.00', tag: '秒杀', struck: '' },
    ],
    [
      'plain with points',
      goods({ integral: '20' }),
      { kind: 'plain', price: '99.00', struck: '129.00', integral: '20' },
    ],
    [
      'plain, market price not above',
      goods({ goods_marketprice: '99.0' }),
      { kind: 'plain', struck: '', integral: '' },
    ],
    ['unknown promotion', goods({ promotion_type: 'bundle' }), { kind: 'none', price: '' }],
  ])('%s', (_n, info, view) => expect(priceView(info)).toMatchObject(view))

  // Rules take precedence over vouchers: the voucher of 5 in the first row adds no tag. Without
  // rules only the first voucher is shown, so the one of 9 is left out.
  it.each([
    [
      'one tag per rule, trailing zeros dropped',
      {
        rules: [
          { price: '100.00', discount: '10.50' },
          { price: 200, discount: 30 },
        ],
      },
      [{ voucher_t_price: '5' }],
      ['满100减10.5', '满200减30'],
    ],
    ['the first voucher without rules', null, [{ voucher_t_price: '5' }, { voucher_t_price: '9' }], ['5元']],
    ['nothing', null, [], []],
  ])('offers: %s', (_n, mansong, vouchers, tags) => expect(offerTags(mansong, vouchers)).toEqual(tags))
})

describe('bottom bar', () => {
  const open = { store_open_payment: '1' }
  // These carry the two times countdown returns: seconds to the start mean not begun, seconds to
  // the end mean running, and both at 0 mean over.
  const before = { start_time: 60, left_time: 0 }
  const running = { start_time: 0, left_time: 60 }
  const ended = { start_time: 0, left_time: 0 }
  const presale = goods({ is_book: 1 })
  const group = goods({ promotion_type: 'pintuan', goods_price: '99', pintuan_price: '80' })
  // Reduces each button to text, price, buy type and greyed, filling absent fields with "", 0 and
  // false so that rows compare exactly. The cast lets rows pass the store flag as a number.
  const texts = (info: GoodsDetailInfo, store: { store_open_payment: unknown }, t: typeof before | null) =>
    barButtons(info, store as { store_open_payment: string }, t).map((b) => [
      b.text,
      b.price ?? '',
      b.buytype ?? 0,
      !!b.greyed,
    ])

  // The store flag is tested before any promotion: 0 or an empty text leaves a single buy button
  // even while a group buy runs. A group buy that is over falls back to the plain pair, whereas a
  // finished presale keeps one greyed button and a presale without times gets none. While the
  // group buy runs, buying alone shows goods_price and starting a group shows pintuan_price.
  it.each([
    ['shop closed for online sale', goods(), { store_open_payment: 0 }, null, [['立即购买', '', 2, false]]],
    [
      'shop closed, even for a running group buy',
      group,
      { store_open_payment: '' },
      running,
      [['立即购买', '', 2, false]],
    ],
    ['presale not started', presale, open, before, [['即将开始', '', 0, false]]],
    ['presale running', presale, open, running, [['立即预购', '', 2, false]]],
    ['presale over', presale, open, ended, [['预购结束', '', 0, true]]],
    ['presale without activity', presale, open, null, []],
    [
      'group buy running',
      group,
      open,
      running,
      [
        ['单独购买', '99TVC', 1, false],
        ['发起拼团', '80TVC', 2, false],
      ],
    ],
    [
      'group buy ended',
      group,
      open,
      ended,
      [
        ['加入购物车', '', 1, false],
        ['立即购买', '', 2, false],
      ],
    ],
    [
      'plain',
      goods(),
      { store_open_payment: 1 },
      null,
      [
        ['加入购物车', '', 1, false],
        ['立即购买', '', 2, false],
      ],
    ],
  ])('%s', (_n, info, store, t, expected) => expect(texts(info, store, t)).toEqual(expected))
})

describe('address and buying', () => {
  const a = (id: number, is_default: string | number) =>
    address({ address_id: id, area_info: `区${id}`, is_default })

  // Addresses 1 and 3 are both marked, one as text and one as a number, and the later one wins.
  // Without a marked address or without a list there is no default.
  it.each([
    ['the last default', [a(1, '1'), a(2, '0'), a(3, 1)], 3],
    ['none marked', [a(1, '0')], null],
    ['no list', undefined, null],
  ])('default address: %s', (_n, list, id) => expect(defaultAddress(list)?.address_id ?? null).toBe(id))

  // pageUrl drops only undefined fields, so an empty group id still appears as "openid=".
  it('builds the confirmation address with an empty group id', () => {
    expect(payGoodsUrl('102', 3, '')).toBe('/pages/index/payGoods?goods_id=102&buynum=3&openid=')
  })
})
