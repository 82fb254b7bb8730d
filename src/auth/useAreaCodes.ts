// The area codes of the one-time-code requests, loaded once per screen. Until (or unless) they
// load the list stays empty and codes are requested with an empty area code. They are asked once
// the screen has been painted: the box that shows them is not on the first panel, and on a first
// visit the request would share the slow line with the page's own script.
import { ref } from 'vue'
import { api } from '@/core/api/client'
import { afterNextPaint } from '@/platform/pageLoad'

export function useAreaCodes() {
  const codes = ref<string[]>([])
  /** Digits only; the box adds the plus sign. */
  const areaCode = ref('')

  afterNextPaint(() => {
    void api.getAreaNum({ code: 'COUNTRY_CODE' }).then((res) => {
      if (res.kind !== 'ok') return
      codes.value = res.data
      areaCode.value = codes.value[0] ?? ''
    })
  })

  /** The player's choice in the picker. */
  function choose(code: string): void {
    areaCode.value = code
  }

  return { codes, areaCode, choose }
}
