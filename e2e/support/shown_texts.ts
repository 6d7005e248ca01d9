import { expect, type Page } from '@playwright/test';

declare global {
  interface Window {
    __shownTexts?: Record<string, string[]>;
  }
}

let recorders = 0;

/**
 * The texts the page draws from the moment a recording starts. A bar or toast lasts a few
 * seconds, or only while the step that showed it finishes (the redeem screen's success bar goes
 * when the screen is left), and on a loaded machine it can come and go between two of
 * Playwright's looks at the page. The page notes each text itself the moment an element showing
 * it has a box (a MutationObserver, which the page clock does not hold back), so a recording
 * started before the step that shows a bar cannot miss it.
 */
export class ShownTexts {
  private constructor(
    private readonly page: Page,
    private readonly id: string,
  ) {}

  /** Starts recording; start it before the step whose short-lived texts the test checks. */
  static async record(page: Page): Promise<ShownTexts> {
    recorders += 1;
    const id = `recorder-${recorders}`;
    await page.evaluate((key) => {
      const shown: string[] = [];
      (window.__shownTexts ??= {})[key] = shown;
      // elements with a text but no box yet (laid out a moment later)
      const waiting = new Set<Element>();
      const textOf = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();
      const drawn = (element: Element) => {
        if (!element.isConnected || !element.checkVisibility({ visibilityProperty: true })) {
          return false;
        }
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      const note = (element: Element) => {
        const text = textOf(element);
        if (text !== '' && !shown.includes(text)) shown.push(text);
      };
      const consider = (element: Element | null) => {
        if (!element || textOf(element) === '') return;
        if (drawn(element)) note(element);
        else waiting.add(element);
      };
      const visit = (node: Node) => {
        if (node.nodeType === Node.TEXT_NODE) return consider(node.parentElement);
        if (node.nodeType !== Node.ELEMENT_NODE) return;
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          consider(text.parentElement);
        }
      };
      new MutationObserver((records) => {
        for (const element of [...waiting]) {
          if (!element.isConnected) waiting.delete(element);
          else if (drawn(element)) {
            note(element);
            waiting.delete(element);
          }
        }
        for (const record of records) {
          if (record.type === 'childList') record.addedNodes.forEach(visit);
          else if (record.type === 'characterData') consider(record.target.parentElement);
        }
      }).observe(document.documentElement, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    }, id);
    return new ShownTexts(page, id);
  }

  /** Every text drawn since the recording started, once each, in the order first drawn. */
  async texts(): Promise<string[]> {
    return this.page.evaluate((key) => window.__shownTexts?.[key] ?? [], this.id);
  }

  /** Waits until each of `texts` has been drawn since the start; it may be gone again by now. */
  async toHaveShown(...texts: string[]): Promise<void> {
    await expect
      .poll(() => this.texts(), { message: `shown since the recording began: ${texts.join(', ')}` })
      .toEqual(expect.arrayContaining(texts));
  }
}
