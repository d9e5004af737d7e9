// What the dev server shows in place of the app while app.json is broken: the problem lines,
// as the build prints them, on a page that reloads itself once the document is saved again.

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** `problems` are the lines the check printed; `base` the server's base path. */
export function configErrorPage(problems: readonly string[], base: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>app.json has problems</title>
<style>
body { margin: 0; padding: 24px; font: 15px/1.5 system-ui, sans-serif; background: #1b1b1f; color: #f4f4f6; }
h1 { font-size: 20px; margin: 0 0 12px; color: #ffb4ab; }
pre { white-space: pre-wrap; word-break: break-word; background: #2b2b31; padding: 16px; border-radius: 8px; font: 13px/1.5 ui-monospace, monospace; }
</style>
</head>
<body>
<main>
<h1>The app's configuration has problems</h1>
<p>Fix them and save: this page reloads by itself.</p>
<pre role="log">${escapeHtml(problems.join('\n'))}</pre>
</main>
<script type="module" src="${escapeHtml(base)}@vite/client"></script>
</body>
</html>
`;
}
