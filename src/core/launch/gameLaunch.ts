// The game launch: ask the server for a game page and open it in the in-app browser.
// Filled in with the start-up and game-launch work; the tab bar already calls it.
export interface LaunchRequest {
  platCode: string
  gameCode: string
  /** 1 when a player is signed in (each caller uses its own test), else 0. */
  realName: 0 | 1
}

export interface LaunchOptions {
  /** The home lobby's variant: a 305 answer asks the player to deposit before opening. */
  depositReminderOn305?: boolean
}

export async function launchGame(_request: LaunchRequest, _options: LaunchOptions = {}): Promise<void> {
  // placeholder until the launch lands
}
