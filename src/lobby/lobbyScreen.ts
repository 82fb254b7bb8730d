// The platform lobby routes are one screen over the lobby table. Each route still has a file of
// its own, so the router loads each lazily in its own chunk and the screen keeps its own name.
import { defineComponent, h } from 'vue'
import PlatformLobby from './PlatformLobby.vue'
import { LOBBIES } from './platformLobby'

export function lobbyScreen(name: string, member: keyof typeof LOBBIES) {
  return defineComponent({ name, setup: () => () => h(PlatformLobby, { member: LOBBIES[member] }) })
}
