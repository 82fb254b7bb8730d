// The welcome screen's video and its poster, packaged files addressed relative to the page so they
// work under file:// in the shell too. The poster is the screen's largest paint: the page's inline
// script asks for it at once on a first visit that opens the welcome screen (build/first-screen.ts).
// No imports: the build reads this file.
export const WELCOME_VIDEO = 'static/videoplayback.mp4'
export const WELCOME_POSTER = 'static/start.png'
