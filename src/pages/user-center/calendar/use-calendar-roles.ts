// The ready-made month calendar lists its days as grid cells straight under the grid, with no rows
// between, which assistive technology cannot read as a table, and its month arrows are unnamed.
// Its markup is its own, so the roles are set on what it draws, again after every change: the days
// become a group named by the month, each day a button that says whether it is chosen, and the arrows
// buttons named for the month they lead to.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

function set(el: Element, name: string, value: string | null): void {
  if (el.getAttribute(name) === value) return
  if (value === null) el.removeAttribute(name)
  else el.setAttribute(name, value)
}

export function patchCalendarRoles(root: HTMLElement): void {
  const month = root.querySelector('.van-calendar__header-subtitle-text')?.textContent?.trim() || null
  for (const days of root.querySelectorAll('.van-calendar__days')) {
    set(days, 'role', 'group')
    set(days, 'aria-label', month)
  }
  for (const day of root.querySelectorAll('.van-calendar__day')) {
    // the blank before the first day of the month
    if (!day.textContent?.trim()) {
      set(day, 'role', null)
      continue
    }
    const disabled = day.classList.contains('van-calendar__day--disabled')
    set(day, 'role', 'button')
    set(day, 'aria-pressed', String(day.classList.contains('van-calendar__day--selected')))
    set(day, 'aria-disabled', disabled ? 'true' : null)
  }
  const arrows = root.querySelectorAll('.van-calendar__header-action')
  arrows.forEach((arrow, i) => {
    set(arrow, 'role', 'button')
    set(arrow, 'aria-label', i === 0 ? '上个月' : '下个月')
    set(arrow, 'aria-disabled', arrow.classList.contains('van-calendar__header-action--disabled') ? 'true' : null)
  })
}

export function useCalendarRoles(root: Ref<HTMLElement | null | undefined>): void {
  let observer: MutationObserver | null = null
  onMounted(() => {
    const el = root.value
    if (!el) return
    patchCalendarRoles(el)
    observer = new MutationObserver(() => patchCalendarRoles(el))
    observer.observe(el, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'role'] })
  })
  onBeforeUnmount(() => observer?.disconnect())
}
