// The area codes of the one-time-code requests, loaded once per screen. Until (or unless) they
// load the list stays empty and codes are requested with an empty area code. They are asked once
// the screen has been painted: the box that shows them is not on the first panel, and on a first
// visit the request would share the slow line with the page's own script and the screen's paint.
// A screen that marks an element `elementtiming="<paintMark>"` has them asked once the browser
// reports that element painted; otherwise after the next frame.
import { ref } from 'vue'
import { api } from '@/core/api/client'
import { afterElementPainted, afterNextPaint } from '@/platform/pageLoad'

export function useAreaCodes(paintMark?: string) {
  const codes = ref<string[]>([])
  /** Digits only; the box adds the plus sign. */
  const areaCode = ref('')

  const load = () => {
    void api.getAreaNum({ code: 'COUNTRY_CODE' }).then((res) => {
      if (res.kind !== 'ok') return
      codes.value = res.data
      areaCode.value = codes.value[0] ?? ''
    })
  }
  if (paintMark) afterElementPainted(paintMark, load)
  else afterNextPaint(load)

  /** The player's choice in the picker. */
  function choose(code: string): void {
    areaCode.value = code
  }

  return { codes, areaCode, choose }
}
