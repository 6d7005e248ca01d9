import { DomUtils, parseDocument } from 'htmlparser2';

/** The text of a parsed document's body: its body element, or everything outside its head. */
function bodyText(html: string): string {
  const document = parseDocument(html);
  const body = DomUtils.findOne((e) => e.name === 'body', document.children, true);
  if (body) return DomUtils.textContent(body);
  for (const head of DomUtils.findAll((e) => e.name === 'head', document.children)) {
    DomUtils.removeElement(head);
  }
  return DomUtils.textContent(document);
}

/**
 * The plain text of an HTML description. The first pass drops the tags and decodes character
 * references; descriptions saved with their markup escaped come out of it as markup, which the
 * second pass removes in turn.
 */
export function parseHtmlString(text: string): string {
  const first = bodyText(text);
  return DomUtils.textContent(parseDocument(first));
}
