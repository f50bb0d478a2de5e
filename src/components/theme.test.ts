import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { themeVariables } from './theme';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const sheet = read('./app.css');
const page = read('../../index.html');

describe('the style sheet and the theme', () => {
  it('reads only custom properties that the theme writes or a style sheet declares', () => {
    const declared = [...`${sheet}${page}`.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]);
    const written = new Set([...Object.keys(themeVariables(390, 844)), ...declared]);
    const used = [...sheet.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]);
    expect(used.filter((name) => !written.has(name))).toEqual([]);
  });
});
