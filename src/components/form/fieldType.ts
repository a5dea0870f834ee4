import type { Directive } from 'vue'

/**
 * An input's type from a value, for text-like fields whose type changes (a password shown or hidden).
 * `v-model` beside a bound `:type` makes Vue bring its model code for checkboxes, radios and
 * selects into the start's bundle; with the type set here `v-model` stays the plain text model.
 */
export const vFieldType: Directive<HTMLInputElement, string> = {
  beforeMount(el, { value }) {
    el.type = value
  },
  updated(el, { value }) {
    if (el.type !== value) el.type = value
  },
}
