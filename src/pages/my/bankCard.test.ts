/*
 * Covers the bank card list and the form that adds a card, both driven through the harness with
 * scripted replies. The form cases reach the form from an empty list, so a successful add can
 * return there and show that the list is requested again. Request counts matter as much as the
 * drawn text: a delete must leave the list call at one, while a return from the form brings it to
 * two.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import { Harness, reply, requestKey } from '../../../test/harness'

const LIST = 'act=bank&op=bank_list'
const DELETE = 'act=bank&op=delete_bank'
const ADD = 'act=bank&op=add'

let h: Harness
afterEach(() => h.destroy())

/**
 * The list gets numbers that are already masked; only their last characters matter to the page.
 */
const card = (id: number, bank_name: string, bank_num: string) => ({ id, bank_name, bank_num })
const icbc = card(1, '中国工商银行', '***************4567')
const cmb = card(2, '招商银行', '************8866')
const short = card(3, '农业银行', '123')

/**
 * Pass an empty array to start from the "no cards" state, as the form cases do.
 */
async function open(cards = [icbc, cmb, short]) {
  h = new Harness({ storage: { token: 'tok-1' } })
  h.on(LIST, { code: 200, datas: cards })
  await h.open('/pages/my/bankCard')
  return h
}

/**
 * Joins bank and masked number into one string per card, so a single comparison checks content,
 * order and count.
 */
const shown = () =>
  h.page.findAll('.card').map((c) => `${c.find('.bank').text()} ${c.find('.number').text()}`)

describe('bank cards', () => {
  it('lists the cards with the last four after the stars, a shorter number whole', async () => {
    await open()
    // The last four characters are taken whatever comes before them: 15 stars and 4567 give 4567,
    // while 123 has only three characters and stays whole.
    expect(shown()).toEqual([
      '中国工商银行 **** **** **** 4567',
      '招商银行 **** **** **** 8866',
      '农业银行 **** **** **** 123',
    ])
  })

  it('deletes a card after "是否删除该张银行卡？", taking it out at its place without asking for the list again', async () => {
    await open()
    h.on(DELETE, reply.ok())
    // The bank name is part of the button's label, so this hits one particular card without
    // relying on its position.
    await h.tap('button[aria-label="删除招商银行"]')
    expect(h.dialog).toEqual({ title: '提示', content: '是否删除该张银行卡？', buttons: ['取消', '确定'] })
    await h.press('取消')
    expect(h.sent(DELETE)).toHaveLength(0)
    await h.tap('button[aria-label="删除招商银行"]')
    await h.press('确定')
    expect(h.sent(DELETE).map((r) => r.fields.id)).toEqual(['2'])
    // The card leaves from the middle and the other two keep their order. With the list call still
    // at one, the page must have removed it locally.
    expect(shown()).toEqual(['中国工商银行 **** **** **** 4567', '农业银行 **** **** **** 123'])
    expect(h.sent(LIST)).toHaveLength(1)
  })

  it('a failed delete keeps the card', async () => {
    await open()
    // The first press below confirms the question, the second closes the message with the server's
    // reason.
    h.on(DELETE, reply.fail('银行卡不存在'))
    await h.tap('button[aria-label="删除招商银行"]')
    await h.press('确定')
    expect(h.dialog?.content).toBe('银行卡不存在')
    await h.press('确定')
    expect(shown()).toHaveLength(3)
  })

  it('"添加银行卡" opens the form; coming back asks for the list again', async () => {
    await open([])
    expect(h.page.find('.empty').text()).toBe('还没有银行卡')
    await h.tapText('添加银行卡')
    expect(h.path).toBe('/pages/my/addCard')
    // Must be in place before going back, since the return itself triggers the request.
    h.on(LIST, { code: 200, datas: [cmb] })
    navigateBack(1)
    await h.flush()
    expect(h.sent(LIST)).toHaveLength(2)
    expect(shown()).toEqual(['招商银行 **** **** **** 8866'])
  })
})

describe('add card', () => {
  // The keys are both the input names that `fill` looks for and the field names expected in the
  // request.
  const full = {
    member_name: '林小满',
    phone: '13800138000',
    bank_num: '6216610200016587',
    bank_name: '中国银行',
    bank_deposit: '西湖支行',
  }

  async function openForm() {
    await open([])
    await h.tapText('添加银行卡')
  }

  async function fill(form: Partial<typeof full>) {
    for (const [name, v] of Object.entries(form)) await h.type(`input[name="${name}"]`, v)
  }

  it('shows the five fields in the screen order', async () => {
    await openForm()
    // The screen starts with the person's name, but the checks start with the bank name, as the
    // next cases show.
    expect(h.page.findAll('.label').map((l) => l.text())).toEqual([
      '姓名：',
      '手机：',
      '银行卡：',
      '银行名称：',
      '支行名称：',
    ])
  })

  // Each row leaves out the field that should be reported, and some leave out later ones too. "no
  // mobile" also lacks the branch, yet only the phone is reported, because it is checked first.
  it.each([
    ['everything empty', {}, '请输入银行名称'],
    ['only the bank', { bank_name: '中国银行' }, '请输入开户人姓名'],
    ['no mobile', { bank_name: '中国银行', member_name: '林小满', bank_num: '1' }, '请输入开户人手机号'],
    [
      'no branch',
      { bank_name: '中国银行', member_name: '林小满', phone: '1', bank_num: '1' },
      '请输入银行支行',
    ],
    [
      'no number',
      { bank_name: '中国银行', member_name: '林小满', phone: '1', bank_deposit: '西湖支行' },
      '请输入银行卡号',
    ],
  ])('%s: "%s" in the box with its default pair of buttons, nothing sent', async (_case, form, text) => {
    await openForm()
    await fill(form)
    await h.tapText('确认验证添加')
    // A failed check shows two buttons, while the success message below has only one.
    expect(h.dialog).toEqual({ title: '提示', content: text, buttons: ['取消', '确定'] })
    expect(h.sent(ADD)).toHaveLength(0)
  })

  it('adds the card, says "添加成功" and goes back to the list, which asks again', async () => {
    await openForm()
    h.on(ADD, reply.ok({ id: 9 }))
    await fill(full)
    await h.tapText('确认验证添加')
    // The typed values go out unchanged, joined by the token as `key` and a `request_id`.
    expect(h.sent(ADD).map((r) => r.fields)).toEqual([{ ...full, key: 'tok-1', request_id: requestKey }])
    expect(h.dialog).toEqual({ title: '提示', content: '添加成功', buttons: ['确定'] })
    await h.press('确定')
    expect(h.path).toBe('/pages/my/bankCard')
    expect(h.sent(LIST)).toHaveLength(2)
  })
})
