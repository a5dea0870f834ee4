/*
 * Drives the address form from the address list and checks what it is filled with, which save call
 * goes out with which fields, and how the area picker loads its columns. Canned replies stand in
 * for the server: TREE answers the area calls, and home and office are the two listed addresses.
 * openForm() goes through openList() and ends on the form; a test then registers the reply to its
 * save or delete, acts on the page and reads the requests back from h. Each test gets its own
 * harness, which afterEach destroys.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import { Harness, reply, type SentRequest } from '../../../test/harness'
import { address } from '../../../test/fixtures'

let h: Harness
afterEach(() => h.destroy())

const area = (area_id: number, area_name: string) => ({ area_id, area_name })
/**
 * Children by parent id, with 0 as the root and three levels of regions. 北京市 is both a province
 * and its only city, so the requested ids, not the names, tell which level was asked for.
 */
const TREE: Record<string, ReturnType<typeof area>[]> = {
  0: [area(110000, '北京市'), area(330000, '浙江省')],
  110000: [area(110100, '北京市')],
  110100: [area(110101, '东城区'), area(110105, '朝阳区')],
  330000: [area(330100, '杭州市'), area(330200, '宁波市')],
  330100: [area(330106, '西湖区'), area(330108, '滨江区')],
  330200: [area(330203, '海曙区')],
}
/**
 * An id without an entry, such as 441900 further down, gets an empty list and not a failure.
 */
const areaReply = (req: SentRequest) => reply.ok({ area_list: TREE[req.fields.area_id] ?? [] })

/**
 * Card 1 in the list and not the default address; its district is the second entry of its column,
 * which the picker test relies on.
 */
const office = address({
  address_id: 2,
  true_name: '周子航',
  mob_phone: '13800138001',
  area_info: '北京市,北京市,朝阳区',
  address: '建国路 88 号',
})
/**
 * Card 0, the default address. Its area comes from the fixture, and the picker test expects it to
 * be 浙江省,杭州市,西湖区.
 */
const home = address({ address_id: 1, mob_phone: '13800138001', is_default: '1' })

/** the list on the my page, as members reach the form */
async function openList() {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/my')
  h.on('act=member_address&op=address_list', reply.ok({ address_list: [home, office] }))
  // Needed before any form opens, since the form loads its area columns straight away.
  h.on('act=area&op=area_list', areaReply)
  await h.open('/pages/my/my')
  await h.navigate('/pages/my/addressList')
}

/**
 * A number is the position in the list: 0 is home, 1 is office. The path check at the end makes a
 * failed navigation show up here and not in some later assertion.
 */
async function openForm(card: number | 'new') {
  await openList()
  if (card === 'new') await h.tapText('添加新地址')
  else {
    const button = h.page
      .findAll('.card')
      [card].findAll('button')
      .find((b) => b.text() === '编辑')
    // Clicked on the element of the chosen card, as both cards carry a button labelled "编辑". A
    // bare trigger does not wait for the navigation, hence the flush.
    await button!.trigger('click')
    await h.flush()
  }
  expect(h.path).toBe('/pages/my/editAddress')
}

/**
 * Reads the live property, because typing does not change the value attribute.
 */
const value = (selector: string) => (h.page.find(selector).element as HTMLInputElement).value
const areaShown = () => h.page.find('.area').text()
const switchOn = () => h.page.find('.switch').attributes('aria-checked') === 'true'
/**
 * Add requests come first whatever the order of sending. Looking at both calls lets an empty
 * result prove that nothing was saved either way.
 */
const sentSave = () => [
  ...h.sent('act=member_address&op=address_add'),
  ...h.sent('act=member_address&op=address_edit'),
]

/**
 * Leaves area and switch alone; tests set those separately.
 */
async function fill(name: string, phone: string, street: string) {
  await h.type('input[placeholder="请填写姓名"]', name)
  await h.type('input[placeholder="仅支持中国大陆手机号"]', phone)
  await h.type('textarea', street)
}

/**
 * Each turn is a [column, index] pair, and their order matters because turning a column refills
 * the ones after it. With no turns the preselected first entries are confirmed: 北京市,北京市,东城区.
 */
async function pickArea(turns: [number, number][]) {
  await h.tap('.row[role="button"]')
  for (const [column, index] of turns) await h.turnPicker(column, index)
  await h.closePicker(true)
}

describe('address form', () => {
  it('edits the handed address and saves it with the edit call, then goes back after "保存成功"', async () => {
    await openForm(1)
    expect([value('input[type="text"]'), value('input[type="tel"]'), value('textarea')]).toEqual([
      '周子航',
      '13800138001',
      '建国路 88 号',
    ])
    expect(areaShown()).toBe('北京市,北京市,朝阳区')
    expect(switchOn()).toBe(false)
    expect(h.page.find('.delete').exists()).toBe(true)

    h.on('act=member_address&op=address_edit', reply.ok({ address_id: 2 }))
    await h.type('textarea', '建国路 89 号')
    await h.tap('.save')
    // The whole field set is compared, so an extra or missing field fails too. saveFields() hands
    // over is_default as the number 0, which reads "0" here, and key is the stored token, which
    // saveFields() does not set.
    expect(sentSave().map((r) => [r.call, r.fields])).toEqual([
      [
        'act=member_address&op=address_edit',
        {
          true_name: '周子航',
          address: '建国路 89 号',
          mob_phone: '13800138001',
          area_info: '北京市,北京市,朝阳区',
          is_default: '0',
          address_id: '2',
          key: 'tok-1',
        },
      ],
    ])
    expect(h.dialog?.content).toBe('保存成功')
    // The form stays until the message is confirmed; only then does it go back.
    expect(h.path).toBe('/pages/my/editAddress')
    await h.press('确定')
    expect(h.path).toBe('/pages/my/addressList')
  })

  it('the default address opens with the switch on', async () => {
    await openForm(0)
    expect(switchOn()).toBe(true)
  })

  it('"添加新地址" after an edit opens an empty form that adds, without "删除"', async () => {
    // Editing first means that an address left over from that visit would show up in the fields of
    // the new form.
    await openForm(1)
    navigateBack(1)
    await h.flush()
    await h.tapText('添加新地址')
    expect([value('input[type="text"]'), value('input[type="tel"]'), value('textarea')]).toEqual(['', '', ''])
    expect(areaShown()).toBe('请选择..')
    expect(h.page.find('.delete').exists()).toBe(false)

    h.on('act=member_address&op=address_add', reply.ok({ address_id: 3 }))
    await fill('沈清', '13912345678', '人民南路 1 号')
    await pickArea([])
    await h.tap('.save')
    expect(sentSave().map((r) => r.call)).toEqual(['act=member_address&op=address_add'])
    // a new address saved with the switch off
    expect(sentSave()[0].fields).toMatchObject({ area_info: '北京市,北京市,东城区', is_default: '0' })
    // saveFields() leaves the field out for a new address instead of sending it empty.
    expect(sentSave()[0].fields).not.toHaveProperty('address_id')
  })

  it('sends is_default "1" once the switch is turned on', async () => {
    await openForm('new')
    h.on('act=member_address&op=address_add', reply.ok({ address_id: 3 }))
    await fill('沈清', '13912345678', '人民南路 1 号')
    await pickArea([])
    await h.tap('.switch')
    expect(switchOn()).toBe(true)
    await h.tap('.save')
    expect(sentSave()[0].fields.is_default).toBe('1')
  })

  // The flag says whether an area is picked, so each row lacks exactly one thing. The street
  // address of three spaces counts as missing because isComplete() trims before it compares.
  it.each([
    ['no name', ['', '13912345678', '人民南路 1 号'], true],
    ['no phone', ['沈清', '', '人民南路 1 号'], true],
    ['a blank street address', ['沈清', '13912345678', '   '], true],
    ['no area', ['沈清', '13912345678', '人民南路 1 号'], false],
  ] as const)(
    'with %s shows "请填写完整信息" and sends nothing',
    async (_n, [name, phone, street], withArea) => {
      await openForm('new')
      await fill(name, phone, street)
      if (withArea) await pickArea([])
      await h.tap('.save')
      expect(h.dialog).toMatchObject({ content: '请填写完整信息', buttons: ['确定'] })
      expect(sentSave()).toHaveLength(0)
    },
  )

  it('keeps the form filled after a refused save', async () => {
    await openForm(1)
    h.on('act=member_address&op=address_edit', reply.fail('手机号格式不正确'))
    // Not a mobile number, yet it is sent: the form only checks that the fields are filled, and
    // the refusal comes from the reply.
    await h.type('input[type="tel"]', '0251234')
    await h.tap('.save')
    await h.press('确定')
    expect(h.path).toBe('/pages/my/editAddress')
    expect(value('input[type="tel"]')).toBe('0251234')
  })

  it('"删除" asks, deletes this address and goes back one page', async () => {
    await openForm(1)
    h.on('act=member_address&op=address_del', reply.ok())
    await h.tap('.delete')
    await h.press('取消')
    // Cancelling sends nothing and leaves the form open, so "删除" can be tapped again.
    expect(h.sent('act=member_address&op=address_del')).toHaveLength(0)
    await h.tap('.delete')
    expect(h.dialog?.content).toBe('是否删除该地址？')
    await h.press('确定')
    expect(h.sent('act=member_address&op=address_del').map((r) => r.fields.address_id)).toEqual(['2'])
    expect(h.path).toBe('/pages/my/addressList')
  })
})

describe('area picker', () => {
  it('fills the three columns one by one on load, each from the first entry of the column before', async () => {
    await openForm('new')
    // Root, first province, first city: each request needs an id from the answer before it, so
    // they cannot go out together.
    expect(h.sent('act=area&op=area_list').map((r) => r.fields.area_id)).toEqual(['0', '110000', '110100'])
    expect(h.loading).toBeNull()
    await h.tap('.row[role="button"]')
    expect(h.picker).toEqual({
      columns: [['北京市', '浙江省'], ['北京市'], ['东城区', '朝阳区']],
      selected: [0, 0, 0],
    })
  })

  it('turning a column asks for its entry’s children and refills the columns after it; confirming joins the names', async () => {
    await openForm('new')
    await h.tap('.row[role="button"]')
    // Nothing comes after the district column, so this turn sends no request. The province turn
    // after it sends two, for 330000 and for its first city 330100.
    await h.turnPicker(2, 1)
    await h.turnPicker(0, 1)
    expect(
      h
        .sent('act=area&op=area_list')
        .map((r) => r.fields.area_id)
        .slice(3),
    ).toEqual(['330000', '330100'])
    // The district stood at index 1 before the province changed; the refill puts it back to 0.
    expect(h.picker).toEqual({
      columns: [
        ['北京市', '浙江省'],
        ['杭州市', '宁波市'],
        ['西湖区', '滨江区'],
      ],
      selected: [1, 0, 0],
    })
    await h.turnPicker(1, 1)
    expect(h.picker?.columns[2]).toEqual(['海曙区'])
    await h.closePicker(true)
    expect(areaShown()).toBe('浙江省,宁波市,海曙区')
  })

  it('a region without children empties the columns after it, and confirming names the filled ones only', async () => {
    await openList()
    const tree: Record<string, ReturnType<typeof area>[]> = {
      ...TREE,
      0: [...TREE[0], area(440000, '广东省')],
      440000: [area(441900, '东莞市')],
    }
    // Replaces the handler from openList() before the form opens, because the root list is asked
    // for during opening.
    h.on('act=area&op=area_list', (req: SentRequest) =>
      reply.ok({ area_list: tree[req.fields.area_id] ?? [] }),
    )
    await h.tapText('添加新地址')
    await h.tap('.row[role="button"]')
    await h.turnPicker(0, 2)
    // 441900 has no children, so the third column is empty, and the confirmed area has two names
    // and no trailing comma.
    expect(h.picker?.columns).toEqual([['北京市', '浙江省', '广东省'], ['东莞市'], []])
    await h.closePicker(true)
    expect(areaShown()).toBe('广东省,东莞市')
  })

  // Each row gives the area, the card, the ids asked for on opening and the picker's selection. A
  // stored address holds only region names, so each column is matched by name to find the id to
  // ask with next: 330000 for home, where a new form would take 110000.
  it.each([
    ['浙江省,杭州市,西湖区', 0, ['0', '330000', '330100'], [1, 0, 0]],
    ['北京市,北京市,朝阳区', 1, ['0', '110000', '110100'], [0, 0, 1]],
  ])('the edit form of %s opens the picker at that region', async (_area, card, asked, selected) => {
    await openForm(card)
    expect(h.sent('act=area&op=area_list').map((r) => r.fields.area_id)).toEqual(asked)
    await h.tap('.row[role="button"]')
    expect(h.picker?.selected).toEqual(selected)
    await h.closePicker(true)
    expect(areaShown()).toBe(_area)
  })

  it('while the regions of a new province are on their way it shows its loading state and "确定" does nothing', async () => {
    await openForm('new')
    await h.tap('.row[role="button"]')
    // Set after the three opening requests were answered, so only the answers to the turn below
    // are held back.
    const slow = h.hold('act=area&op=area_list', areaReply)
    await h.turnPicker(0, 1)
    const drawn = () => document.querySelector('.van-picker')
    await h.waitFor(drawn, 'the picker')
    expect(drawn()?.classList.contains('busy')).toBe(true)
    expect(drawn()?.querySelector('.van-picker__loading')).not.toBeNull()
    await h.closePicker(true)
    // still open, the old city and district not confirmed under the new province
    expect(h.picker?.columns[0]).toEqual(['北京市', '浙江省'])
    expect(areaShown()).toBe('请选择..')
    // Once the answers are in, the same confirmation goes through, with the first city and
    // district of the new province.
    await slow.release()
    expect(drawn()?.classList.contains('busy')).toBe(false)
    await h.closePicker(true)
    expect(areaShown()).toBe('浙江省,杭州市,西湖区')
  })

  it('a cancelled picker leaves the area as it was', async () => {
    await openForm(1)
    await h.tap('.row[role="button"]')
    // The turn refills the picker's columns, but only confirming writes to the form.
    await h.turnPicker(0, 1)
    await h.closePicker(false)
    expect(areaShown()).toBe('北京市,北京市,朝阳区')
  })

  it('an answer for a column the member has turned away from is ignored', async () => {
    await openForm('new')
    await h.tap('.row[role="button"]')
    const slow = h.hold('act=area&op=area_list', areaReply)
    await h.turnPicker(0, 1)
    await h.turnPicker(0, 0)
    // the answer for 浙江省 arrives last
    await slow.release()
    // Were the late answer applied, 杭州市 and 宁波市 would stand under the selected 北京市.
    expect(h.picker?.columns.slice(1)).toEqual([['北京市'], ['东城区', '朝阳区']])
    await h.closePicker(true)
    expect(areaShown()).toBe('北京市,北京市,东城区')
  })
})
