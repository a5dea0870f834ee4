export { Check } from './check'
export { Validate, type FieldRule, type Rules, type FieldData } from './validate'
