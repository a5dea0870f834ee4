/*
 * Pins down what the field rules accept, what they convert it to and the exact text of each
 * refusal. The first group runs single rules through `check`; the second runs whole shapes through
 * checkFields, where order, undeclared fields and inherited names matter.
 */
import { describe, expect, it } from 'vitest'
import { checkFields, field } from './fields'

describe('field rules', () => {
  // Each row is a name, a rule, the raw input and the expected result. Amounts come out in minor
  // units, so "12.5" gives 1250, and "0.5" is 50, below the minimum of 100 that the text shows as
  // 1.00.
  it.each([
    ['text trims', field.text('姓名'), '  张三 ', { ok: true, value: '张三' }],
    [
      'text counts characters, not bytes',
      field.text('姓名', { max: 2 }),
      '张三',
      { ok: true, value: '张三' },
    ],
    ['password keeps spaces', field.password(), ' ab c ', { ok: true, value: ' ab c ' }],
    ['mobile', field.mobile(), '13800138000', { ok: true, value: '13800138000' }],
    ['mobile too short', field.mobile(), '1380013800', { ok: false, error: '手机号格式不正确' }],
    ['int from a JSON number', field.int('数量'), 3, { ok: true, value: 3 }],
    ['int with decimals', field.int('数量'), '2.5', { ok: false, error: '数量必须是整数' }],
    ['int above max', field.int('数量', { max: 99 }), '100', { ok: false, error: '数量不能大于99' }],
    ['negative int', field.int('数量', { min: 1 }), '-1', { ok: false, error: '数量不能小于1' }],
    ['oneOf', field.oneOf('类型', ['1', '2']), 2, { ok: true, value: '2' }],
    ['oneOf outside', field.oneOf('类型', ['1', '2']), '4', { ok: false, error: '类型不正确' }],
    ['amount whole', field.amount('金额'), '12', { ok: true, value: 1200 }],
    ['amount one decimal', field.amount('金额'), '12.5', { ok: true, value: 1250 }],
    ['amount three decimals', field.amount('金额'), '1.005', { ok: false, error: '金额格式不正确' }],
    ['amount negative', field.amount('金额'), '-3', { ok: false, error: '金额格式不正确' }],
    ['amount exponent', field.amount('金额'), '1e3', { ok: false, error: '金额格式不正确' }],
    ['amount below min', field.amount('金额', { min: 100 }), '0.5', { ok: false, error: '金额不能小于1.00' }],
    ['a record for a text', field.text('姓名'), { a: '1' }, { ok: false, error: '姓名格式不正确' }],
    ['a list for a text', field.text('姓名'), ['a'], { ok: false, error: '姓名格式不正确' }],
    ['blank text', field.text('姓名'), '   ', { ok: false, error: '请填写姓名' }],
  ])('%s', (_, rule, raw, expected) => {
    expect(rule.check(raw)).toEqual(expected)
  })

  // Optional changes only the missing case: four characters still break a maximum of three.
  it('accepts a missing optional field as undefined but still checks one that is given', () => {
    const note = field.text('备注', { max: 3 }).optional()
    expect(note.check(undefined)).toEqual({ ok: true, value: undefined })
    expect(note.check('')).toEqual({ ok: true, value: undefined })
    expect(note.check('一二三四')).toEqual({ ok: false, error: '备注不能超过3个字' })
  })
})

describe('checkFields', () => {
  // The order of the keys matters: checkFields walks them as declared and stops at the first
  // problem.
  const shape = { phone: field.mobile(), code: field.text('验证码'), count: field.int('数量').optional() }

  // In the first case both fields are bad and `code` is sent first, yet the phone's text wins
  // because the shape lists it first.
  it('reports the first problem in the order of the shape', () => {
    expect(checkFields(shape, { code: '', phone: '1' })).toEqual({ ok: false, error: '手机号格式不正确' })
    expect(checkFields(shape, { phone: '13800138000' })).toEqual({ ok: false, error: '请填写验证码' })
  })

  it('returns only the declared fields, converted', () => {
    expect(checkFields(shape, { phone: '13800138000', code: '1234', count: '2', extra: 'x' })).toEqual({
      ok: true,
      value: { phone: '13800138000', code: '1234', count: 2 },
    })
  })

  // toEqual treats an undefined property like an absent one, so what counts is that "3" and the
  // record sent do not come through.
  it('takes fields the client sends and the simulator does not read, whatever they hold, without passing them on', () => {
    const withUnused = { pay_sn: field.text('支付单号'), ...field.unused('b_type', 'paypass') }
    for (const sent of [{ pay_sn: 'sn-1' }, { pay_sn: 'sn-1', b_type: '3', paypass: { a: ['x'] } }])
      expect(checkFields(withUnused, sent)).toEqual({
        ok: true,
        value: { pay_sn: 'sn-1', b_type: undefined, paypass: undefined },
      })
  })

  // An empty object still inherits `constructor`, a function. Read without the own-property check,
  // it would be refused as badly formed instead of missing, with a different text.
  it('ignores fields inherited from Object.prototype', () => {
    expect(checkFields({ constructor: field.text('构造') }, {})).toEqual({ ok: false, error: '请填写构造' })
  })
})
