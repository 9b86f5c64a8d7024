/*
 * Checks where the installers put style elements in the document head, that repeated installs add
 * nothing, and that the light and dark blocks declare the same variables. The tests share that
 * head, so it is emptied after each one; an element left behind would make the next install skip
 * its sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlainStyles, installStyleSheet, plainStylesheet } from './plain-styles';

afterEach(() => {
  document.head.innerHTML = '';
});

describe('plain style sheets', () => {
  it('puts the plain sheet first in the head, once, and a feature sheet right after it, once', () => {
    const toolkit = document.createElement('style');
    toolkit.dataset['emotion'] = 'css';
    document.head.append(toolkit);
    const text = vi.fn(() => '.tz-card{display:flex}');
    installStyleSheet(document, 'cards', text);
    installStyleSheet(document, 'cards', text);
    installPlainStyles(document);
    const sheets = [...document.head.querySelectorAll('style')];
    expect(sheets.map((sheet) => sheet.id)).toEqual(['tz-plain-styles', 'tz-sheet-cards', '']);
    expect(text).toHaveBeenCalledTimes(1);
  });

  it('gives both brightnesses every colour variable', () => {
    const sheet = plainStylesheet();
    const names = (selector: string) => {
      // Including the brace keeps `:root` from matching `:root[data-brightness="dark"]`.
      const start = sheet.indexOf(`${selector}{`);
      const block = sheet.slice(start, sheet.indexOf('}', start));
      return [...block.matchAll(/(--tz-[\w-]+):/g)].map((match) => match[1]);
    };
    expect(names(':root[data-brightness="dark"]')).toEqual(names(':root'));
    expect(names(':root').length).toBeGreaterThan(10);
  });
});
