/**
 * The Urdu face as the browser build declares and uses it: faces that exist in the build, are
 * fetched for Urdu letters only, and stand first in every text's font stack.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { View } from 'react-native';

import { renderWeb } from '../platform/testing/render_web';
import { Text } from './text';
import { TextInput } from './text_input';

/**
 * What a text without a font, and the name `System` within a stack, come out as. Compared as exact
 * text, quotes and missing spaces included.
 */
const SYSTEM = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const URDU = '"Noto Nastaliq Urdu"';

interface Face {
  family: string;
  url: string;
  display: string;
  /**
   * Pairs of first and last code point, both inclusive.
   */
  ranges: [number, number][];
}

/** The @font-face rules the theme put in the page. */
function declaredFaces(): Face[] {
  // Without the style element the list is empty and the loops over faces check nothing; the test
  // that lists the two font files is the one that fails then.
  const sheet = document.getElementById('urdu-font-faces')?.textContent ?? '';
  return [...sheet.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    // Reads one declaration as raw text up to its semicolon, so quotes around a value stay in it;
    // an absent declaration gives an empty string.
    const value = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1] ?? '';
    return {
      family: value('font-family'),
      url: /url\(([^)]+)\)/.exec(value('src'))?.[1] ?? '',
      display: value('font-display'),
      ranges: value('unicode-range')
        .split(',')
        .map((range) => {
          // 'U+0600-06FF' becomes [0x600, 0x6FF]; a single point such as 'U+200C' has no second
          // part, so `to` falls back to `from` and the range holds just that point.
          const [from, to = from] = range.trim().replace(/^U\+/, '').split('-');
          return [parseInt(from, 16), parseInt(to, 16)];
        }),
    };
  });
}

/** Every letter of the Urdu texts in a source file: the quoted strings that hold Arabic script. */
function urduLetters(file: string): Set<string> {
  const source = readFileSync(file, 'utf8');
  const letters = new Set<string>();
  // Matches single-quoted strings on one line, escaped quotes included; texts in double quotes or
  // backticks are not collected.
  for (const [quoted] of source.matchAll(/'(?:[^'\\\n]|\\.)*'/g)) {
    if (!/[\u0600-\u06FF]/.test(quoted)) continue;
    // Once a string holds Arabic script, all its characters beyond ASCII count, punctuation too.
    // ASCII is left out because the faces must not cover it, as the English test demands.
    for (const letter of quoted) if (letter.codePointAt(0)! > 0x7f) letters.add(letter);
  }
  return letters;
}

const covers = (face: Face, letter: string) => {
  const point = letter.codePointAt(0)!;
  return face.ranges.some(([from, to]) => point >= from && point <= to);
};

let page: ReturnType<typeof renderWeb> | undefined;
afterEach(() => page?.unmount());

describe('the Urdu face of the web build', () => {
  // Two levels up from src/themes is the app folder, which holds `public` and `src`.
  const app = join(__dirname, '..', '..');

  it('is declared from files the build ships, swapped in once loaded', () => {
    const faces = declaredFaces();
    expect(faces.map((f) => f.url)).toEqual([
      '/fonts/noto-nastaliq-urdu-arabic-400-normal.woff2',
      '/fonts/noto-nastaliq-urdu-arabic-700-normal.woff2',
    ]);
    for (const face of faces) {
      expect(face.family).toBe(`'Noto Nastaliq Urdu'`);
      expect(face.display).toBe('swap');
      // `join` keeps the url under `public` although it starts with a slash.
      expect(existsSync(join(app, 'public', face.url))).toBe(true);
    }
  });

  it.each([
    ['the translation table', join(app, 'src', 'utils', 'translations_ur.ts')],
    ["the app's own messages", join(app, 'src', 'utils', 'app_messages.ts')],
    ["the service's messages", join(app, '..', 'server', 'src', 'http', 'messages.ts')],
  ])('draws every letter of %s', (_, file) => {
    const letters = urduLetters(file);
    // Guards the check below, which an empty set of letters would pass without testing anything.
    expect(letters.size).toBeGreaterThan(30);
    for (const face of declaredFaces()) {
      expect([...letters].filter((letter) => !covers(face, letter))).toEqual([]);
    }
  });

  it('is never fetched for an English text', () => {
    // Printable ASCII, 95 characters from the space (0x20) to the tilde (0x7E), plus other signs
    // from beyond ASCII. A browser downloads a face as soon as a page using it shows one character
    // within its `unicode-range`, so a single overlap here would cost English pages the download.
    const english = [
      ...Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)),
      ...'©×é…’–—\u00A0\uFEFF',
    ];
    for (const face of declaredFaces()) {
      expect(english.filter((letter) => covers(face, letter))).toEqual([]);
    }
  });
});

describe('the font stack of texts and fields', () => {
  it.each([
    { what: 'a text that names no font', own: undefined, stack: `${URDU},${SYSTEM}` },
    { what: 'a text that names its font', own: 'Poppins', stack: `${URDU},Poppins` },
    {
      what: 'a text that names a stack',
      own: 'Poppins, System',
      stack: `${URDU},Poppins,${SYSTEM}`,
    },
  ])('puts the Urdu face before the Latin font of $what', ({ own, stack }) => {
    const style = own === undefined ? undefined : { fontFamily: own };
    page = renderWeb(
      <View>
        <Text style={style} testID="text">
          text
          <Text testID="nested"> nested</Text>
          <Text style={{ fontFamily: 'Poppins' }} testID="nested-own">
            {' own'}
          </Text>
        </Text>
        <TextInput style={style} testID="field" />
      </View>,
    );
    const family = (id: string) =>
      getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).fontFamily;
    expect(family('text')).toBe(stack);
    expect(family('field')).toBe(stack);
    // A nested text sets no font of its own and so takes its parent's (react-native-web's
    // `font: inherit`), Urdu face included; one that names its own still gets the face first.
    expect(family('nested')).toBe('');
    // Being nested does not change the result: the stack equals that of an outer text naming
    // Poppins.
    expect(family('nested-own')).toBe(`${URDU},Poppins`);
  });
});
