// The game launch: ask the server for a game page and open it in the in-app browser.
// Filled in with the start-up and game-launch work; the tab bar already calls it.
export interface LaunchRequest {
  platCode: string
  gameCode: string
  realName: 0 | 1
}

export async function launchGame(_request: LaunchRequest): Promise<void> {
  // placeholder until the launch lands
}
