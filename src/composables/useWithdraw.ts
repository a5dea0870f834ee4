import { computed, reactive, ref } from 'vue'
import { onLoad, redirectTo } from '@/framework'
import { postTrade, session, showM, type ServerNumber } from '@/net'
import type { PageUrl } from '@/pages'
import { pageUrl } from '@/pageUrls'
import { exceedsAmount, fixed, subtractAmounts } from '@/utils/money'
import { useCodeButton, type CodeButton } from './useCodeButton'
import { useSubmit, type Submit } from './useSubmit'

// The two withdrawals from the principal: cash through WeChat and USDT to a wallet address. One
// behaviour; the table holds what differs.

export type WithdrawKind = 'cash' | 'coin'

export interface WithdrawKindView {
  balanceLabel: string
  /** after the balance: "" or " USDT" */
  balanceUnit: string
  amountPlaceholder: string
  allText: string
  feeLabel: string
  submitText: string
  /** the coin withdrawal asks for the wallet address */
  hasAddress: boolean
  /** the page that replaces this one after an application */
  records: PageUrl
}

export const WITHDRAW_KINDS: Record<WithdrawKind, WithdrawKindView> = {
  cash: {
    balanceLabel: '可提现数量：',
    balanceUnit: '',
    amountPlaceholder: '请输入提现数量',
    allText: '全部提现',
    feeLabel: '提示：当前提现手续费：',
    submitText: '确认提现',
    hasAddress: false,
    records: pageUrl('/pages/my/cashRecode', { type: '1' }),
  },
  coin: {
    balanceLabel: '可提币数量：',
    balanceUnit: ' USDT',
    amountPlaceholder: '请输入提币数量',
    allText: '全部提取',
    feeLabel: '提示：当前提币手续费：',
    submitText: '确认提币',
    hasAddress: true,
    records: pageUrl('/pages/my/cashRecode', { type: 'usdt' }),
  },
}

export interface WithdrawForm {
  outMoney: string
  pass: string
  mobile: string
  code: string
  address: string
}

/** The form's checks, in their order; the number and the code are left to the server. */
export function withdrawProblem(kind: WithdrawKind, form: WithdrawForm, money: ServerNumber): string | null {
  if (form.outMoney === '') return '请输入提现数量'
  if (exceedsAmount(form.outMoney, money)) return '余额不足'
  if (form.pass === '') return '请输入支付密码'
  if (WITHDRAW_KINDS[kind].hasAddress && form.address === '') return '请输入钱包地址'
  return null
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

export interface Withdraw {
  view: WithdrawKindView
  /** the withdrawable balance; 0 until the session has come */
  money: { readonly value: ServerNumber }
  /** the fee in per cent */
  rate: { readonly value: ServerNumber }
  form: WithdrawForm
  /** the amount typed is more than the balance */
  short: { readonly value: boolean }
  codeButton: CodeButton
  takeAll(): void
  /** the application, guarded: `submit.run()` */
  submit: Submit
}

export function useWithdraw(kind: WithdrawKind): Withdraw {
  const view = WITHDRAW_KINDS[kind]
  const money = ref<ServerNumber>(0)
  const rate = ref<ServerNumber>(0)
  const form = reactive<WithdrawForm>({ outMoney: '', pass: '', mobile: '', code: '', address: '' })
  const codeButton = useCodeButton({
    phone: () => form.mobile,
    type: 3,
    unit: 's',
    emptyPhoneText: '请输入手机号码',
  })

  onLoad(() => {
    session.init((profile) => {
      money.value = isEmpty(profile.balance_1) ? 0 : profile.balance_1
      rate.value = isEmpty(profile.withdraw_rate) ? 0 : (profile.withdraw_rate ?? 0)
    })
  })

  function applied() {
    // a local figure until the session is loaded again
    const left = fixed(subtractAmounts(money.value, form.outMoney), 2)
    session.balance_1 = left
    money.value = left
    form.outMoney = ''
    form.pass = ''
    form.address = ''
    showM('申请提现成功', false, () => redirectTo(view.records))
  }

  function submit() {
    const problem = withdrawProblem(kind, form, money.value)
    if (problem) return showM(problem, false)
    const { outMoney, pass, mobile, code, address } = form
    if (kind === 'coin')
      postTrade(
        'act=withdraw&op=index',
        { money: outMoney, wallet: address, b_type: '1', pass, mobile, code },
        true,
        applied,
      )
    else postTrade('act=true_withdraw&op=apply', { money: outMoney, pass, mobile, code }, true, applied)
  }
  const submitting = useSubmit(submit, { done: '申请提现成功' })

  return {
    view,
    money,
    rate,
    form,
    short: computed(() => exceedsAmount(form.outMoney, money.value)),
    codeButton,
    takeAll: () => void (form.outMoney = String(money.value)),
    submit: submitting,
  }
}
