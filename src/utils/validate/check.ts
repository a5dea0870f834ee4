// Format checks of one text each; all whole-text except isUrl, which looks for an address anywhere.

const segment = '(25[0-5]|2[0-4]\\d|1\\d\\d|\\d{1,2})'
const ip = new RegExp(`^(${segment}\\.){3}${segment}$`)

export const Check = {
  isChinaMobile: (text: string): boolean => /^1\d{10}$/.test(text),
  /** landline: "0", two or three digits, an optional "-", seven or eight digits */
  isSeatNo: (text: string): boolean => /^0\d{2,3}-?\d{7,8}$/.test(text),
  isUrl: (text: string): boolean => /https?:\/\/[\w-]+(\.[\w-]+)+/i.test(text),
  isCode: (text: string, length = 4): boolean => text.length === length && /^\d+$/.test(text),
  // by code point: an emoji's two halves are no Chinese characters
  isChinese: (text: string): boolean => /^[\u0391-\uFFE5]+$/u.test(text),
  /** the empty text and a lone sign pass: a field being typed is not yet wrong */
  isInt: (text: string): boolean => /^[+-]?\d*$/.test(text),
  isNatural: (text: string): boolean => /^\+?\d+$/.test(text) && Number(text) > 0,
  isSafe: (text: string): boolean => /^[^'"/\\<>]*$/.test(text),
  isAccount: (text: string): boolean => /^\w*$/.test(text),
  isNotSymbol: (text: string): boolean => /^[A-Za-z0-9\u4e00-\u9fa5]*$/.test(text),
  isIp: (text: string): boolean => ip.test(text),
  /** shape only: the checksum is not computed */
  idCardNo: (text: string): boolean =>
    /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/.test(text),
}
