/**
 * Turns a page described as plain data into one complete HTML document. The two interfaces give
 * the shape a page must have, and renderInformationPage walks it in order, passing each text
 * through escapeHtml before it enters the markup.
 */
export interface InformationSection {
  readonly heading: string;
  readonly paragraphs: readonly string[];
}

export interface InformationPage {
  readonly title: string;
  readonly intro: string;
  readonly sections: readonly InformationSection[];
}

/**
 * Goes into the style element unescaped, so it must stay fixed text.
 */
const STYLE = `
  :root { color-scheme: light; }
  body {
    margin: 0;
    padding: 20px 18px 40px;
    font-family: system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", Arial, sans-serif;
    font-size: 16px;
    line-height: 1.55;
    color: #1f2a37;
    background: #f3f6fd;
    -webkit-text-size-adjust: 100%;
  }
  main { max-width: 680px; margin: 0 auto; }
  h1 { font-size: 1.5rem; color: #03428d; margin: 0 0 12px; }
  h2 { font-size: 1.1rem; color: #03428d; margin: 24px 0 6px; }
  p { margin: 0 0 10px; }
`;

/**
 * The ampersand has to be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Single quotes stay as they are, so the result fits element text and double-quoted
 * attributes only.
 */
function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** Renders a static, script-free page that reads well on a phone's web view. */
export function renderInformationPage(page: InformationPage): string {
  const sections = page.sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>\n` +
        section.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n'),
    )
    .join('\n');
  // The sections are already markup here, so they go in as they are; escaping them again would
  // show their tags as text.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(page.title)}</h1>
<p>${escapeHtml(page.intro)}</p>
${sections}
</main>
</body>
</html>
`;
}
