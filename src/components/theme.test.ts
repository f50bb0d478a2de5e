/*
 * Compares the raw text of app.css and index.html with the theme, so that custom properties they
 * read are defined and colour literals stay out of their styles.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colourVariables, frameVariables } from './theme';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const sheet = read('./app.css');
const page = read('../../index.html');

describe('the style sheets and the theme', () => {
  it('read only custom properties that the theme writes or a style sheet declares', () => {
    const styles = `${sheet}${page}`;
    const declared = [...styles.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]);
    // Only the names count, so any frame size would do here.
    const written = new Set([
      ...Object.keys(colourVariables()),
      ...Object.keys(frameVariables(390, 844)),
      ...declared,
    ]);
    // A name with a fallback, as in var(--x, 0), is collected too and must be defined.
    const used = [...styles.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]);
    expect(used.filter((name) => !written.has(name))).toEqual([]);
  });

  it('hold no colour or shadow of their own', () => {
    // An id selector made of hex digits, such as #face, would match as well.
    const literal = /#[0-9a-f]{3,8}\b|\b(rgb|rgba|hsl|hsla)\(/gi;
    expect(sheet.match(literal)).toBeNull();
    const pageStyles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
    expect(pageStyles.join('').match(literal)).toBeNull();
  });
});
