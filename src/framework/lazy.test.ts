/*
 * Tests components and data whose code is fetched on first use. Loads are promises that a test
 * settles itself or mocks that fail once and then succeed, so it can look at what is drawn before,
 * after and in spite of a failure. The number of load calls shows whether a result was shared,
 * kept or asked for again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { loadOnce } from '@/pages'
import { lazyComponent } from './lazy'
import { online } from './network'

/**
 * Has a prop, an event, a slot and a single root element, so each thing a lazy wrapper must pass
 * on can be seen in what is drawn.
 */
const Shown = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['go'],
  setup:
    (props, { slots, emit }) =>
    () =>
      h('p', { class: 'shown', onClick: () => emit('go') }, [props.label, slots.default?.()]),
})

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs at once, so both functions are set before they are returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * A single tick may not do: the load has to resolve before the redraw it causes can be queued.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}

afterEach(() => vi.restoreAllMocks())

describe('a lazy component', () => {
  it('draws nothing until its code has come, then the component with its props and slots; the code is fetched once', async () => {
    const code = deferred<{ default: typeof Shown }>()
    const load = vi.fn(() => code.promise)
    const Lazy = lazyComponent(load)
    const label = ref('a')
    const onGo = vi.fn()
    // Two uses are drawn while the code is still on its way, so the single load counted at the end
    // was shared by both. The label is read inside the render function, so changing it later
    // redraws the first one.
    const wrapper = mount(() =>
      h('div', [h(Lazy, { label: label.value, class: 'first', onGo }, () => '!'), h(Lazy, { label: 'b' })]),
    )
    expect(wrapper.html()).not.toContain('shown')
    expect(Lazy.isLoaded()).toBe(false)
    code.resolve({ default: Shown })
    await settle()
    expect(wrapper.findAll('.shown').map((p) => p.text())).toEqual(['a!', 'b'])
    // class and listeners reach the drawn component once
    expect(wrapper.find('.shown').attributes('class')).toBe('shown first')
    await wrapper.find('.shown').trigger('click')
    expect(onGo).toHaveBeenCalledOnce()
    label.value = 'c'
    await settle()
    expect(wrapper.find('.shown').text()).toBe('c!')
    // Asking again once the code is there must not fetch it a second time.
    await Lazy.load()
    expect(load).toHaveBeenCalledOnce()
    expect(Lazy.isLoaded()).toBe(true)
  })

  it('a failed fetch is told and asked again at the next use', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Shown })
    const Lazy = lazyComponent(load)
    // The failure reaches the caller as a rejection and is also written to the console.
    await expect(Lazy.load()).rejects.toThrow('offline')
    expect(error).toHaveBeenCalledOnce()
    // Nothing calls load here: drawing the component is enough to ask again, which makes the
    // second fetch.
    const wrapper = mount(() => h(Lazy, { label: 'again' }))
    await settle()
    expect(wrapper.find('.shown').text()).toBe('again')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a part that failed while drawn is asked for again when the link comes back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Shown })
    const Lazy = lazyComponent(load)
    // Set before mounting, so that turning it to true later is a real change that can be reacted
    // to.
    online.value = false
    try {
      const wrapper = mount(() => h(Lazy, { label: 'back' }))
      await settle()
      expect(wrapper.find('.shown').exists()).toBe(false)
      online.value = true
      await settle()
      expect(wrapper.find('.shown').text()).toBe('back')
      expect(load).toHaveBeenCalledTimes(2)
    } finally {
      // The flag is shared by the whole module, so it is put back even when an expectation above
      // fails.
      online.value = true
    }
  })
})

describe('loadOnce', () => {
  it('shares one load among callers, forgets a failed one and asks again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('map')
    const get = loadOnce(load)
    // Both are asked before the first load settles, so they share its failure. The next call
    // starts a second load, and the one after reuses 'map', which makes two loads for four calls.
    const [a, b] = [get(), get()]
    await expect(a).rejects.toThrow('offline')
    await expect(b).rejects.toThrow('offline')
    expect(load).toHaveBeenCalledOnce()
    await expect(get()).resolves.toBe('map')
    await expect(get()).resolves.toBe('map')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
