// Copy buttons: put the value on the clipboard, then tell the player. Each screen keeps its own
// word for it, so that is passed in.
import { copyText } from '@/platform/clipboard'
import { toast } from './feedback'

export async function copyAndTell(value: string | number, said: string): Promise<void> {
  await copyText(String(value))
  toast(said)
}
