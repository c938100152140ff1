import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { applyStep, keyStep, padStep, type KeyStep } from './payKeypad'

/**
 * The toolkit's keypad answers touches only. This lets a mouse click its keys and a physical
 * keyboard type into it while it is open, so a desktop browser can enter the password too.
 * A touch never reaches the click handler: the keypad cancels the click a tap would make.
 */
export function useDesktopKeys(digits: Ref<string>, isOpen: () => boolean, close: () => void) {
  function take(step: KeyStep) {
    if (step === 'close') close()
    else if (step) digits.value = applyStep(digits.value, step)
  }

  function onKeydown(e: KeyboardEvent) {
    if (!isOpen() || e.ctrlKey || e.metaKey || e.altKey) return
    const step = keyStep(e.key)
    if (!step) return
    e.preventDefault()
    take(step)
  }

  function onClick(e: MouseEvent) {
    const key = (e.target as Element | null)?.closest?.('.van-key')
    if (!key || !isOpen()) return
    take(padStep(key.textContent ?? '', key.classList.contains('van-key--delete')))
  }

  onMounted(() => document.addEventListener('keydown', onKeydown))
  onBeforeUnmount(() => document.removeEventListener('keydown', onKeydown))
  return { onClick }
}
