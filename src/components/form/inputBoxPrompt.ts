/** The prompt record of the payment-password box: the page creates it and keeps owning it. */
export interface PromptRecord {
  title: string
  /** placeholder of the (invisible) field */
  tips: string
  /** the characters typed so far; the box writes every change here */
  num: string
  /** kind of the field; empty means "number" */
  intype: string
  name?: string
}

/** What the box raises with `change`: 0 closed, 1 confirmed; `data` is the page's own record. */
export interface PromptChange {
  type: 0 | 1
  data: PromptRecord
}

/** A fresh record for opening the box, so every opening starts with six empty boxes. */
export function passwordPrompt(title: string): PromptRecord {
  return { title, name: '密码', tips: '支付密码', num: '', intype: 'password' }
}
