/** Everything an area needs, from one place: `import { defineArea, call, field, ok } from '../../kit'`. */
export { defineArea, call } from './lib/area'
export type {
  MappedEntry,
  Area,
  AreaDefinition,
  Call,
  Handler,
  HandlerFn,
  Migration,
  Runtime,
  SeedContext,
  UploadedFile,
} from './lib/area'
export {
  ok,
  okData,
  fail,
  lapsed,
  mallOk,
  mallFail,
  appOk,
  appFail,
  refuse,
  Refusal,
  LapsedLogin,
} from './lib/envelope'
export type { Envelope } from './lib/envelope'
/** the client's records, for handlers to answer in exactly the shape the pages read */
export type { MemberProfile } from '@contract/records/member'
export type { GoodsDetailDatas } from '@contract/records/goods'
export type { QuoteRecord } from '@contract/records/quotes'
export { field, checkFields } from './lib/fields'
export type { FieldRule, Shape, Infer } from './lib/fields'
export type { Member } from './lib/members'
export {
  memberById,
  memberByMobile,
  maskMobile,
  passwordHashes,
  issueLoginToken,
  revokeLoginTokens,
  createMember,
} from './lib/members'
export { hashPassword, hashPasswordAsync, newPasswordProblem, passwordMatches } from './lib/passwords'
export { confirmTradePassword, tradePasswordLocked } from './lib/tradePassword'
export {
  BALANCE_NOS,
  BALANCE_NAMES,
  MINOR_PER_UNIT,
  isBalanceNo,
  formatMoney,
  parseMoney,
  moveMoney,
  transferMoney,
  balanceOf,
  balancesOf,
  ledgerRecords,
  percentOf,
  payIncome,
  grantUnreleased,
  releasePoints,
  INCOME_FIGURES,
} from './lib/money'
export type { BalanceNo, Movement, Transfer, LedgerRecord, LedgerQuery, IncomeKind } from './lib/money'
export { SOURCE_TYPES, SOURCE_TYPE_NAMES, sourceType, isSourceType } from './lib/sourceTypes'
export type { SourceKind, SourceType } from './lib/sourceTypes'
export {
  newPaySn,
  createPayment,
  paymentBySn,
  payFromBalance,
  payOutside,
  ALREADY_PAID,
} from './lib/payments'
export type { Payment } from './lib/payments'
export { likeContains } from './lib/like'
export { pictureUrl } from './lib/pictures'
export type { PictureKind } from './lib/pictures'
export { verifySmsCode, SMS_TYPES } from './lib/sms'
export type { SmsType } from './lib/sms'
export { platformValue } from './db/seed'
