/*
 * Exercises the guard that busy() mixes into a component: whileBusy raises a named flag, runs the
 * task and lowers the flag once the task settles. Form binds one of its two flags to a button, so
 * the tests can watch both the instance and the drawn DOM. heldReply keeps a task open until the
 * test resolves it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { busy, KEEP_BUSY } from '@/mixins/busy'

/** A reply the test lets through when it likes. */
function heldReply() {
  // The Promise executor runs synchronously, so resolve is already assigned when the function
  // returns.
  let resolve!: () => void
  const promise = new Promise<void>((res) => (resolve = res))
  return { promise, resolve }
}

/** A control bound to its flag, as a screen's button is. */
const Form = defineComponent({
  mixins: [busy('saving', 'sending')],
  render() {
    return h('button', { disabled: this.saving }, 'save')
  },
})

describe('the busy guard of a screen', () => {
  it('starts with every flag down, and runs a second tap only once the first has settled', async () => {
    const vm = mount(Form).vm
    expect([vm.saving, vm.sending]).toEqual([false, false])
    const reply = heldReply()
    const task = vi.fn(() => reply.promise)
    // Left without await because the reply is still open; waiting here would never reach the
    // resolve below.
    const first = vm.whileBusy('saving', task)
    // The refused call must finish on its own, without waiting for the first run, or this await
    // would hang.
    await vm.whileBusy('saving', task)
    expect(task).toHaveBeenCalledTimes(1)
    expect(vm.saving).toBe(true)
    reply.resolve()
    await first
    expect(vm.saving).toBe(false)
    await vm.whileBusy('saving', task)
    expect(task).toHaveBeenCalledTimes(2)
  })

  it('keeps its flags apart and shows them to the template', async () => {
    const form = mount(Form)
    const reply = heldReply()
    const saving = form.vm.whileBusy('saving', () => reply.promise)
    const sent = vi.fn()
    await form.vm.whileBusy('sending', sent)
    expect(sent).toHaveBeenCalledTimes(1)
    await form.vm.$nextTick()
    expect(form.find('button').attributes('disabled')).toBeDefined()
    reply.resolve()
    await saving
    await form.vm.$nextTick()
    expect(form.find('button').attributes('disabled')).toBeUndefined()
  })

  it('stays busy after a run that returns KEEP_BUSY (the screen is leaving)', async () => {
    const vm = mount(Form).vm
    await vm.whileBusy('saving', async () => KEEP_BUSY)
    expect(vm.saving).toBe(true)
    const task = vi.fn()
    await vm.whileBusy('saving', task)
    expect(task).not.toHaveBeenCalled()
  })

  it('lets the control go again after a run that failed', async () => {
    const vm = mount(Form).vm
    // The error still reaches the caller, and the flag is down by then.
    await expect(vm.whileBusy('saving', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(vm.saving).toBe(false)
  })
})
