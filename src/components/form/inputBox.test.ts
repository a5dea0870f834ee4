/*
 * Checks the payment prompt by typing into its field and comparing both the drawn boxes and the
 * raised events. The function box mounts the component with a reactive record that the test and
 * the component share, so typed text can be read back from record.num. The function cells turns
 * the drawn boxes into a list of short marks. After each test the cleanup unmounts what was
 * mounted and empties the body.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import InputBox from './inputBox.vue'
import { passwordPrompt, type PromptChange, type PromptRecord } from './inputBoxPrompt'

const mounted: { unmount(): void }[] = []
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so the next cleanup does
  // not unmount them again.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

/**
 * The default record is built anew on each call, so typed text does not pass from one test to the
 * next; an explicit null stays null. The focus test needs the mount in the body, as a detached
 * field cannot become document.activeElement.
 */
function box(record: PromptRecord | null = reactive(passwordPrompt('输入交易密码')), ifshow = true) {
  const w = mount(InputBox, { props: { datas: record, ifshow }, attachTo: document.body })
  mounted.push(w)
  return { w, record }
}

/** what each of the six boxes shows: "•", "|" for the cursor, "" for nothing */
function cells(w: ReturnType<typeof box>['w']): string[] {
  return w.findAll('.input-box-cell').map((c) => (c.find('.input-box-cursor').exists() ? '|' : c.text()))
}

describe('inputBox', () => {
  // The cursor's place equals the number of typed characters: "123" fills places 0 to 2 and puts
  // "|" at 3. From six characters on no place is left for it.
  it.each([
    ['', ['|', '', '', '', '', '']],
    ['123', ['•', '•', '•', '|', '', '']],
    ['123456', ['•', '•', '•', '•', '•', '•']],
    ['1234567', ['•', '•', '•', '•', '•', '•']],
  ])('typing %j shows its dots and the cursor in the next box', async (typed, expected) => {
    const { w, record } = box()
    await w.find('input').setValue(typed)
    expect(record!.num).toBe(typed)
    expect(cells(w)).toEqual(expected)
  })

  it('keeps a seventh character in num and delivers it with the event', async () => {
    const { w } = box()
    await w.find('input').setValue('1234567')
    await w.find('.input-box-sure').trigger('click')
    const [[change]] = w.emitted('change') as [PromptChange][]
    expect(change.type).toBe(1)
    expect(change.data.num).toBe('1234567')
  })

  it('deleting removes dots from the right and moves the cursor back', async () => {
    const { w } = box()
    const input = w.find('input')
    await input.setValue('12345')
    await input.setValue('12')
    expect(cells(w)).toEqual(['•', '•', '|', '', '', ''])
  })

  it('closing after typing raises change 0 with the typed text and the page record itself, and stays open', async () => {
    const { w, record } = box()
    await w.find('input').setValue('12')
    await w.find('button[aria-label="关闭"]').trigger('click')
    const [[change]] = w.emitted('change') as [PromptChange][]
    expect(change).toEqual({ type: 0, data: record })
    // toEqual above would accept a copy with the same content; toBe demands the page's own object.
    expect(change.data).toBe(record)
    expect(change.data.num).toBe('12')
    expect(w.find('.input-box').exists()).toBe(true)
  })

  it('a tap on the overlay does nothing', async () => {
    const { w } = box()
    await w.find('.input-box').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('.input-box').exists()).toBe(true)
  })

  it('draws nothing while hidden, and its field takes the focus each time it is shown', async () => {
    const { w } = box(reactive(passwordPrompt('请输入支付密码')), false)
    expect(w.html()).not.toContain('input-box')
    await w.setProps({ ifshow: true })
    expect(document.activeElement).toBe(w.find('input').element)
    expect(w.find('.input-box-title').text()).toBe('请输入支付密码')
    ;(document.activeElement as HTMLElement).blur()
    // The focus was taken off just before, so the last check passes only if showing the box again
    // focuses the field anew.
    await w.setProps({ ifshow: false })
    await w.setProps({ ifshow: true })
    expect(document.activeElement).toBe(w.find('input').element)
  })

  it('a new record from the page clears the old dots', async () => {
    const { w } = box()
    await w.find('input').setValue('9876')
    await w.setProps({ datas: reactive(passwordPrompt('输入交易密码')) })
    await nextTick()
    expect(cells(w)).toEqual(['|', '', '', '', '', ''])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['password', 'password'],
    ['', 'number'],
  ])('intype %j gives a field of kind %s with the tips as placeholder', (intype, kind) => {
    const { w } = box(reactive({ ...passwordPrompt('t'), intype }))
    const input = w.find('input').element as HTMLInputElement
    expect(input.type).toBe(kind)
    expect(input.placeholder).toBe('支付密码')
    expect(input.inputMode).toBe('numeric')
  })
})
