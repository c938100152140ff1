import { reactive } from 'vue'
import { usePage, getError } from '@/framework'
import { areaText, sampleForm, selectData, sendTypeArr } from './sample'
import { provideInputTransport } from '../transports'

/** The form sample: every input kind bound to one record; it has nothing to send. */
export function useFormSample() {
  const ruleform = reactive(sampleForm())
  const view = usePage({
    noLoad: true,
    data: { sendTypeArr, selectData },
    onLoad() {
      view.data.show = true
    },
  })
  // its SMS and picture inputs send and upload through the screen
  provideInputTransport()

  function test(v: unknown) {
    getError(`已选择：${String(v ?? '')}`)
  }

  function pickArea({ selectedOptions }: { selectedOptions: ({ text?: string } | undefined)[] }) {
    ruleform.addr_address = areaText(selectedOptions)
  }

  return { view, ruleform, test, pickArea }
}
