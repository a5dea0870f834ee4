/*
 * Pins the format checks in `Check` and the form validation in `Validate` that builds on them.
 * Tables feed one text to one check, or a data object and its rules to a whole validation. The
 * validation cases go through `run`, which collects the messages in place of showing them and
 * reports whether the promise completed. The closing tests cover what `run` hides or leaves out:
 * the default notice, data passed to `check`, and patterns that keep a position between matches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { layer } from '@/net'
import { Check } from './check'
import { Validate, type Rules } from './validate'

describe('Check', () => {
  // `as const` keeps the check names as literal types, which lets `Check[check]` compile. Some
  // edges in the table: an address part may have a leading zero in two digits ("01") but not in
  // three ("001"), as three digits must start with 1 or 2. An ID number may leave out the century,
  // so 6 + 2 + 4 + 3 + 1 = 16 characters pass while 15 fail; the century 21 isn't accepted.
  it.each([
    ['isChinaMobile', '13800138000', true],
    ['isChinaMobile', '1380013800', false],
    ['isChinaMobile', '138001380001', false],
    ['isChinaMobile', '23800138000', false],
    ['isSeatNo', '010-12345678', true],
    ['isSeatNo', '07551234567', true],
    ['isSeatNo', '0755-123456', false],
    ['isSeatNo', '010-12345678x', false],
    ['isUrl', 'see https://a.b/c here', true],
    ['isUrl', 'HTTP://shop.example_1.cn', true],
    ['isUrl', 'http://localhost', false],
    ['isUrl', 'ftp://a.b', false],
    ['isChinese', '汉字', true],
    ['isChinese', '汉字a', false],
    ['isChinese', '', false],
    ['isChinese', '😀', false],
    ['isChinese', '汉😀字', false],
    ['isInt', '', true],
    ['isInt', '-', true],
    ['isInt', '+12', true],
    ['isInt', '1.5', false],
    ['isInt', '1 2', false],
    ['isNatural', '0', false],
    ['isNatural', '+0', false],
    ['isNatural', '007', true],
    ['isNatural', '-1', false],
    ['isNatural', '', false],
    ['isSafe', '', true],
    ['isSafe', 'a b&c', true],
    ['isSafe', "it's", false],
    ['isSafe', 'a/b', false],
    ['isSafe', 'a\\b', false],
    ['isSafe', '<b>', false],
    ['isAccount', 'abc_123', true],
    ['isAccount', 'abc-123', false],
    ['isAccount', '', true],
    ['isAccount', '名字', false],
    ['isNotSymbol', '中文abc123', true],
    ['isNotSymbol', 'abc_123', false],
    ['isNotSymbol', '', true],
    ['isIp', '255.255.255.255', true],
    ['isIp', '256.1.1.1', false],
    ['isIp', '01.2.03.4', true],
    ['isIp', '001.2.3.4', false],
    ['isIp', '1.2.3', false],
    ['idCardNo', '11010519491231002X', true],
    ['idCardNo', '11010519491231002x', true],
    ['idCardNo', '1101054912310021', true],
    ['idCardNo', '110105491231002', false],
    ['idCardNo', '11010519491331002X', false],
    ['idCardNo', '11010519491232002Y', false],
    ['idCardNo', '11010521491231002X', false],
  ] as const)('%s(%j) is %s', (check, text, yes) => expect(Check[check](text)).toBe(yes))

  // `undefined` makes the default length of 4 apply. The length must match exactly, so "1234"
  // fails when 6 is asked for.
  it.each([
    ['1234', undefined, true],
    ['123', undefined, false],
    ['12a4', undefined, false],
    ['123456', 6, true],
    ['1234', 6, false],
  ])('isCode(%j, %s) is %s', (text, n, yes) => expect(Check.isCode(text, n)).toBe(yes))
})

describe('Validate', () => {
  // The spy on the shared `layer` object would otherwise stay in place for the tests after it.
  afterEach(() => vi.restoreAllMocks())

  /** the messages shown and whether the check completed */
  async function run(data: Record<string, unknown>, rules: Rules): Promise<[string[], boolean]> {
    const shown: string[] = []
    const v = new Validate(data, rules)
    // Set on the instance, this hides the class's own `onError`, so no notice reaches `layer` and
    // the messages can be compared.
    v.onError = (m) => shown.push(m)
    // Both handlers go into one `then`: if the expectation in the first one fails, the second
    // doesn't catch it, and the error fails the test instead of counting as a rejected check.
    const ok = await v.check().then(
      (d) => {
        // Identity matters here: the promise must hand back the very object given, not an equal
        // copy.
        expect(d).toBe(data)
        return true
      },
      (reason) => {
        expect(reason).toBeUndefined()
        return false
      },
    )
    return [shown, ok]
  }

  // Columns are title, data, rules and expected messages. Rule names are split at "," without
  // trimming, so " mobile" matches no rule and passes; "min[x]" and "len[4]" pass too, as neither
  // fits its pattern. The number 0 is not empty, since its text "0" has length 1. Field order
  // comes from the rules, not the data: `b` is written first there, so its message is the one
  // shown.
  it.each<[string, Record<string, unknown>, Rules, string[]]>([
    [
      '" mobile" is no rule: only notEmpty checks',
      { m: '123' },
      { m: { label: '手机号', rule: 'notEmpty, mobile' } },
      [],
    ],
    ['notEmpty', { m: '' }, { m: { label: '手机号', rule: 'notEmpty,mobile' } }, ['请输入手机号']],
    ['a missing field is empty', {}, { m: { label: '手机号', rule: 'notEmpty' } }, ['请输入手机号']],
    ['a number has the length of its text', { n: 0 }, { n: { label: '数量', rule: 'notEmpty,int' } }, []],
    ['a number is checked as text', { m: 13800138000 }, { m: { label: '手机号', rule: 'mobile' } }, []],
    [
      'mobile',
      { m: '123' },
      { m: { label: '手机号', rule: 'notEmpty,mobile' } },
      ['手机号不是有效的手机号码'],
    ],
    ['int', { v: '1.5' }, { v: { label: '数量', rule: 'int' } }, ['数量仅允许输入整数']],
    ['safe', { v: '<' }, { v: { label: '备注', rule: 'safe' } }, ['备注禁止输入特殊符号']],
    ['noSymbol', { v: 'a!' }, { v: { label: '昵称', rule: 'noSymbol' } }, ['昵称只允许输入汉字、数字和字母']],
    ['chinese', { v: 'ab' }, { v: { label: '姓名', rule: 'chinese' } }, ['姓名仅允许输入汉字']],
    ['cn', { v: 'ab' }, { v: { label: '姓名', rule: 'cn' } }, ['姓名仅允许输入汉字']],
    [
      'account',
      { v: 'a-b' },
      { v: { label: '账号', rule: 'account' } },
      ['账号仅允许输入数字和字母和下划线'],
    ],
    ['natural', { v: '0' }, { v: { label: '金额', rule: 'natural' } }, ['金额仅允许输入大于0的整数']],
    ['custom', { v: 'abc' }, { v: { label: '邀请码', rule: 'custom', reg: /^\d+$/ } }, ['邀请码校验失败']],
    [
      'custom without a pattern fails',
      { v: 'abc' },
      { v: { label: '邀请码', rule: 'custom' } },
      ['邀请码校验失败'],
    ],
    [
      'function',
      { v: 'x' },
      { v: { label: '协议', rule: 'function', fun: (v) => v === 'y' } },
      ['协议校验失败'],
    ],
    ['min[6]', { v: '12345' }, { v: { label: '密码', rule: 'min[6]' } }, ['密码不能低于6个字符']],
    ['min[6] met', { v: '123456' }, { v: { label: '密码', rule: 'min[6]' } }, []],
    ['max[3]', { v: '1234' }, { v: { label: '代码', rule: 'max[3]' } }, ['代码不能超过3个字符']],
    [
      'len[2-4] short',
      { v: 'a' },
      { v: { label: '昵称', rule: 'len[2-4]' } },
      ['昵称长度不能小于2，也不能大于4'],
    ],
    [
      'len[2-4] long',
      { v: 'abcde' },
      { v: { label: '昵称', rule: 'len[2-4]' } },
      ['昵称长度不能小于2，也不能大于4'],
    ],
    [
      'len[2-4] at both ends',
      { v: 'ab', w: 'abcd' },
      { v: { label: 'v', rule: 'len[2-4]' }, w: { label: 'w', rule: 'len[2-4]' } },
      [],
    ],
    [
      'same[pwd]',
      { pwd: 'a1', pwd2: 'a2' },
      { pwd2: { label: '确认密码', rule: 'same[pwd]' } },
      ['确认密码输入不一致'],
    ],
    ['unknown names are ignored', { v: '' }, { v: { label: 'v', rule: 'required,min[x],len[4]' } }, []],
    [
      'errMsg replaces every default of its field',
      { m: '' },
      { m: { label: '手机号', rule: 'notEmpty,mobile', errMsg: '请填写正确的手机号' } },
      ['请填写正确的手机号'],
    ],
    [
      'errMsg also for the later rule',
      { m: '12' },
      { m: { label: '手机号', rule: 'notEmpty,mobile', errMsg: '请填写正确的手机号' } },
      ['请填写正确的手机号'],
    ],
    [
      'the first failing field only',
      { a: '', b: '' },
      { b: { label: 'B', rule: 'notEmpty' }, a: { label: 'A', rule: 'notEmpty' } },
      ['请输入B'],
    ],
    [
      'rules in their written order',
      { v: 'x' },
      { v: { label: '码', rule: 'min[4],int' } },
      ['码不能低于4个字符'],
    ],
  ])('%s', async (_, data, rules, messages) => {
    const [shown, ok] = await run(data, rules)
    expect(shown).toEqual(messages)
    // An empty list has to mean completion and a message has to mean rejection, so a check that
    // rejects silently or shows a message and still completes fails here.
    expect(ok).toBe(messages.length === 0)
  })

  // Here `onError` stays as the class defines it, and the spy stands in for `layer.error`. Both
  // fields are empty, yet a single call with A's message is expected, because `check` returns at
  // the first failure.
  it('shows the first failure once through the notice layer by default', async () => {
    const error = vi.spyOn(layer, 'error').mockResolvedValue()
    const v = new Validate(
      { a: '', b: '' },
      { a: { label: 'A', rule: 'notEmpty' }, b: { label: 'B', rule: 'notEmpty' } },
    )
    await expect(v.check()).rejects.toBeUndefined()
    expect(error.mock.calls).toEqual([['请输入A']])
  })

  // The data of construction would fail `notEmpty`, so completing proves that the argument was
  // used, both for the values checked and for the result.
  it('checks the data it is given in place of the data of construction', async () => {
    const v = new Validate<Record<string, unknown>>({ a: '' }, { a: { label: 'A', rule: 'notEmpty' } })
    v.onError = () => {}
    await expect(v.check({ a: 'x' })).resolves.toEqual({ a: 'x' })
  })

  it.each([/^\d+$/g, /^\d+$/y])('a %s pattern gives the same answer every time', async (reg) => {
    // The rules are built once outside the loop so that all three runs share one RegExp object.
    // Without the reset of `lastIndex` in `matches`, the first match on "123" would leave it at 3,
    // the second test would start there and fail, and the answers would be true, false, true.
    const rules: Rules = { v: { label: '码', rule: 'custom', reg } }
    const answers = []
    for (let i = 0; i < 3; i++) answers.push((await run({ v: '123' }, rules))[1])
    expect(answers).toEqual([true, true, true])
  })
})
