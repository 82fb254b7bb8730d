// Values every screen and the header may read. ISAPP is fixed: this client always runs as the app.
import { reactive } from 'vue'

export const globals = reactive({
  ISAPP: true,
  /** Recomputed before every navigation from the page's host name. */
  DOWNURL: '',
})
