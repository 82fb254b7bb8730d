// The standalone privacy page (public/static/privacy.html), rendered from the same text as the
// privacy screen. After changing the text, regenerate the file with
//   UPDATE_PRIVACY_PAGE=1 npx vitest run src/account/privacyPage.test.ts
import { POLICY_TITLE, policySections, type PolicyBlock } from './privacyPolicy'

function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function block(b: PolicyBlock): string {
  if (b.kind === 'p') return '      <p>' + escapeHtml(b.text) + '</p>\n'
  return (
    '      <ol>\n' + b.items.map((item) => '        <li>' + escapeHtml(item) + '</li>\n').join('') + '      </ol>\n'
  )
}

export function renderPrivacyPage(): string {
  const sections = policySections
    .map(
      (s) =>
        '    <section>\n      <h2>' +
        escapeHtml(s.heading) +
        '</h2>\n' +
        s.blocks.map(block).join('') +
        '    </section>\n',
    )
    .join('')
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <meta name="description" content="Zorvex; Privacy policy">
  <meta name="keywords" content="Zorvex;gambling;online;human;electronic;casino">
  <title>${escapeHtml(POLICY_TITLE)}</title>
  <style>
    body { margin: 0; background: #0f1115; color: #f3f4f6; font: 15px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
    main { width: 940px; margin: 0 auto; padding: 24px 0 48px; overflow-wrap: break-word; word-break: break-word; }
    h1 { font-size: 26px; margin: 0 0 16px; }
    h2 { font-size: 18px; margin: 28px 0 8px; color: #ffd21f; }
    p, li { color: #d6dae2; }
    ol { padding-left: 24px; }
    a { color: #ffd21f; }
    @media (max-width: 768px) {
      main { width: auto; margin: 0 12px; }
    }
  </style>
</head>
<body>
  <main>
    <h1>${escapeHtml(POLICY_TITLE)}</h1>
${sections}  </main>
</body>
</html>
`
}
