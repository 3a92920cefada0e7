/*
 * Runs tags through the lookup: case and region do not matter, so id-ID and ID both give
 * Indonesian, while an unknown or missing tag gives English.
 */
import { describe, expect, it } from 'vitest';
import { ownTexts } from './ownTexts';

describe('ownTexts', () => {
  it.each([
    ['id', 'id'],
    ['id-ID', 'id'],
    ['ID', 'id'],
    ['en-US', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('for %s gives the %s texts', (language, lang) => {
    const texts = ownTexts(language);
    expect(texts.lang).toBe(lang);
    expect(texts.screenFailed).toBe(
      lang === 'id' ? 'Layar ini tidak dapat ditampilkan.' : 'This screen could not be shown.',
    );
  });
});
