// The one shared loading overlay. It is not counted: every request opens it and the first answer
// closes it, even while other requests still run.
import { ref } from 'vue'

export const loadingVisible = ref(false)

export function openLoading(): void {
  loadingVisible.value = true
}

export function closeLoading(): void {
  loadingVisible.value = false
}
