/*
 * Drives the address list page through the test harness with scripted server replies. The list
 * page is opened on top of a stubbed `/pages/my/my`, so going back has a page to land on. From
 * there the cases tap cards and buttons, then compare three things: the drawn cards with their
 * check mark, the requests sent, and the address left in `Config.editAddress` for the form. The
 * mark is read as card indexes, so `[1]` means that only the second card carries it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import { Config } from '@/net'
import { Harness, reply } from '../../../test/harness'
import { address } from '../../../test/fixtures'
import type { AddressRecord } from '@contract/records/address'

/**
 * Set anew by `open` in every case; the helpers below read it, so they work only after `open` has
 * run.
 */
let h: Harness
afterEach(() => h.destroy())

/**
 * This record starts out as the default, so with the standard list the mark is at index 0.
 */
const home = address({ address_id: 1, is_default: '1' })
const office = address({
  address_id: 2,
  true_name: '周子航',
  area_info: '北京市,北京市,朝阳区',
  address: '建国路 88 号',
})

/**
 * The replies are registered before the page opens, because the list is requested as soon as it
 * shows. A case can register another reply for the same call afterwards to change what the next
 * request gets.
 */
async function open(list: AddressRecord[] = [home, office]) {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/my', '/pages/my/editAddress')
  h.on('act=member_address&op=address_list', reply.ok({ address_list: list }))
  h.on('s=/api/address/setDefault', reply.okData(null, '设置成功'))
  await h.open('/pages/my/my')
  await h.navigate('/pages/my/addressList')
  return h
}

const cards = () => h.page.findAll('.card')
/** the index of each card with the check mark */
const marked = () => cards().flatMap((c, i) => (c.find('.mark.on').exists() ? [i] : []))

/**
 * The flush lets the request and the redraw that follow a tap finish before anything is checked.
 */
async function tapCard(i: number) {
  await cards()[i].trigger('click')
  await h.flush()
}

/**
 * Picks the button by its exact text within one card. If the card has no such button, the `!` lets
 * the click throw and the case fails.
 */
async function tapButton(i: number, text: string) {
  const button = cards()
    [i].findAll('button')
    .find((b) => b.text() === text)
  await button!.trigger('click')
  await h.flush()
}

describe('address list', () => {
  it('shows each address in reply order and marks the last default one', async () => {
    // Two records count as default here, one with the string '1' and one with the number 1. The
    // later one wins, so the mark is at index 2 and not at 0.
    await open([home, office, address({ address_id: 3, is_default: 1, true_name: '许安然' })])
    expect(cards().map((c) => c.find('.who').text())).toEqual([
      '林小满13800138000',
      '周子航13800138000',
      '许安然13800138000',
    ])
    expect(cards()[1].find('.where').text()).toBe('北京市,北京市,朝阳区 建国路 88 号')
    expect(cards()[0].text()).toContain('设为默认')
    expect(marked()).toEqual([2])
  })

  it('shows no check mark when no address is the default', async () => {
    await open([address({ address_id: 1 }), address({ address_id: 2 })])
    expect(marked()).toEqual([])
  })

  it('an empty address book says so and still offers "添加新地址"', async () => {
    await open([])
    expect(cards()).toHaveLength(0)
    expect(h.page.find('.empty').text()).toBe('还没有收货地址')
    expect(h.page.find('.add').text()).toBe('添加新地址')
  })

  it('a tap on another card makes it the default on the server and moves the mark; a tap on the marked one sends nothing', async () => {
    await open()
    // Card 0 is already marked, so the tap must not reach the server.
    await tapCard(0)
    expect(h.sent('s=/api/address/setDefault')).toHaveLength(0)
    await tapCard(1)
    // The id is the number 2 in the record but arrives as the string '2' among the sent fields.
    expect(h.sent('s=/api/address/setDefault').map((r) => r.fields)).toEqual([
      { address_id: '2', key: 'tok-1' },
    ])
    expect(marked()).toEqual([1])
    await tapCard(1)
    expect(h.sent('s=/api/address/setDefault')).toHaveLength(1)
  })

  it('keeps the old mark when the server refuses the default change', async () => {
    await open()
    // Takes the place of the success reply from `open`, so the next default change is refused.
    h.on('s=/api/address/setDefault', { code: 400, msg: '地址不存在' })
    await tapCard(1)
    expect(h.dialog?.content).toBe('地址不存在')
    await h.press('确定')
    // The mark moves only after the server agrees, so a refusal leaves it at index 0.
    expect(marked()).toEqual([0])
  })

  it('"编辑" hands a copy to the form without selecting the card; the marked one goes with is_default 1', async () => {
    await open([address({ address_id: 1, is_default: 1 }), office])
    await tapButton(1, '编辑')
    // The button sits inside the card, whose own tap changes the default; editing must not set
    // that off as well.
    expect(h.sent('s=/api/address/setDefault')).toHaveLength(0)
    expect(h.path).toBe('/pages/my/editAddress')
    expect(Config.editAddress).toEqual(office)
    // Equal values in a different object, so edits made in the form can't reach the record itself.
    expect(Config.editAddress).not.toBe(office)

    navigateBack(1)
    await h.flush()
    expect(marked()).toEqual([0])
    // Deleting has the same concern: a cancelled question must neither select the card nor send
    // the delete.
    await tapButton(1, '删除')
    await h.press('取消')
    expect(marked()).toEqual([0])
    expect(h.sent('s=/api/address/setDefault')).toHaveLength(0)
    expect(h.sent('act=member_address&op=address_del')).toHaveLength(0)

    // after a local default change the newly marked card is handed over as the default
    await tapCard(1)
    // The scripted list still names card 0 as default, so the 1 expected below can only come from
    // the local change. It is the number 1, while `markDefault` writes the string '1'.
    await tapButton(1, '编辑')
    expect(Config.editAddress).toMatchObject({ address_id: 2, is_default: 1 })
  })

  it('"删除" asks first, then deletes that address and goes back one page', async () => {
    await open()
    h.on('act=member_address&op=address_del', reply.ok())
    await tapButton(1, '删除')
    expect(h.dialog).toMatchObject({ title: '提示', content: '是否删除该地址？', buttons: ['取消', '确定'] })
    await h.press('确定')
    expect(h.sent('act=member_address&op=address_del').map((r) => r.fields.address_id)).toEqual(['2'])
    expect(h.path).toBe('/pages/my/my')
  })

  it('empties the list when covered, reloads it on every show and clears the hand-over when closed', async () => {
    await open()
    await h.tapText('添加新地址')
    expect(Config.editAddress).toBe('')
    expect(h.path).toBe('/pages/my/editAddress')
    h.on('act=member_address&op=address_list', reply.ok({ address_list: [office] }))
    // Holds the second list reply back, so the page can be checked between the request and its
    // answer.
    const held = h.hold('act=member_address&op=address_list', reply.ok({ address_list: [office] }))
    navigateBack(1)
    await h.flush()
    // while the new list is on its way, nothing stale is drawn, nor the empty note
    expect(cards()).toHaveLength(0)
    // No cards and no note: "still loading" must not look like "no addresses".
    expect(h.page.find('.empty').exists()).toBe(false)
    expect(h.loading).toEqual({ title: '加载中', mask: true })
    await held.release()
    expect(cards().map((c) => c.find('.name').text())).toEqual(['周子航'])
    // One request from opening the page and one from coming back to it.
    expect(h.sent('act=member_address&op=address_list')).toHaveLength(2)

    // Editing puts an address into the hand-over first. The first step back closes the form, the
    // second closes the list, and only then is the hand-over checked.
    await tapButton(0, '编辑')
    navigateBack(1)
    await h.flush()
    navigateBack(1)
    await h.flush()
    expect(h.path).toBe('/pages/my/my')
    expect(Config.editAddress).toBe('')
  })
})
