// The area codes of the one-time-code requests, loaded once per screen. Until (or unless) they
// load the list stays empty and codes are requested with an empty area code.
import { ref } from 'vue'
import { api } from '@/core/api/client'

export function useAreaCodes() {
  const codes = ref<string[]>([])
  /** Digits only; the box adds the plus sign. */
  const areaCode = ref('')

  void api.getAreaNum({ code: 'COUNTRY_CODE' }).then((res) => {
    if (res.kind !== 'ok') return
    codes.value = res.data
    areaCode.value = codes.value[0] ?? ''
  })

  return { codes, areaCode }
}
