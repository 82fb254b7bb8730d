// Which outside pages the client may show in a frame: the game view, the live chat, the tutorial
// videos. A deployment may name the origins (VITE_FRAME_ORIGINS, spaces or commas between them);
// without a list any http(s) page may be framed. Read by the settings and by the build, which
// writes the same list into the page's content security policy.

/** The origins of a list such as "https://games.example, https://chat.example/". */
export function originList(value: string | undefined): string[] {
  return (value ?? '')
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => {
      try {
        return new URL(entry).origin
      } catch {
        // Left as written: the build refuses it by name.
        return entry
      }
    })
}
