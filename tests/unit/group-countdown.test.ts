// The count-down text of an open group: written as the ticker changes it, but only while it is near
// the window; a text that comes near is brought up to date at once.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import GroupCountdown from '@/components/groupbuy/GroupCountdown.vue'
import { SECOND_MS } from '@/lib/datetime'
import { stampCountdowns, tickCountdowns, type CountdownEntry } from '@/lib/groups'
import { serviceTime } from '../../mock/catalog'

/** An IntersectionObserver the test answers for. */
class FakeNearness {
  /**
   * Each instance is recorded here, which is how the test reaches an observer that the component
   * code makes for itself.
   */
  static made: FakeNearness[] = []
  readonly targets = new Set<Element>()
  constructor(private readonly told: (changes: Array<{ target: Element; isIntersecting: boolean }>) => void) {
    FakeNearness.made.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  /**
   * Calls back at once, where a browser would report later, so the text can be read on the next
   * line.
   */
  tell(el: Element, near: boolean) {
    this.told([{ target: el, isIntersecting: near }])
  }
}
// The imports have already run at this point, so the fake is used only by an observer made later,
// such as during the mount.
vi.stubGlobal('IntersectionObserver', FakeNearness)

const START = new Date(2030, 0, 2, 3, 4, 5).getTime()

describe('the count-down text of an open group', () => {
  afterEach(() => {
    // The list is mounted into document.body, so what is left there is cleared after the test.
    document.body.innerHTML = ''
  })

  it('follows the ticks while near the window, and is brought up to date when it comes near', () => {
    const list = reactive<CountdownEntry[]>([
      { expire_time: serviceTime(START + 60 * SECOND_MS) },
      { expire_time: serviceTime(START + 120 * SECOND_MS) },
    ])
    stampCountdowns(list, START)
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(
            'div',
            list.map((entry) => h(GroupCountdown, { entry })),
          ),
      }),
      { attachTo: document.body },
    )
    const spans = w.findAll('span')
    const texts = () => spans.map((s) => s.text())
    expect(texts()).toEqual(['00 : 01 : 00', '00 : 02 : 00'])
    // Both texts share the first observer made, which is why it holds two targets.
    const nearness = FakeNearness.made[0]
    expect(nearness.targets.size).toBe(2)
    nearness.tell(spans[1].element, false)
    // One second passes: the near text goes from 60 to 59 seconds, while the far one still shows
    // 120. No nextTick is awaited, so the near text has to be written during the tick itself.
    tickCountdowns(list, START + SECOND_MS)
    expect(texts()).toEqual(['00 : 00 : 59', '00 : 02 : 00'])
    // Coming near must write the missed second straight away, without waiting for another tick.
    nearness.tell(spans[1].element, true)
    expect(texts()).toEqual(['00 : 00 : 59', '00 : 01 : 59'])
    w.unmount()
    // Unmounting has to take each element off the shared observer, or it would go on holding
    // removed elements.
    expect(nearness.targets.size).toBe(0)
  })
})
