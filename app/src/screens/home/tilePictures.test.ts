import { readFileSync } from 'node:fs';
import { kindCodes } from '@kelvora/common';
import { describe, expect, it } from 'vitest';

// The home screen shows each kind's tile by the picture named after its code.
const picture = (code: string) => {
  try {
    return readFileSync(new URL(`../../../public/tiles/${code}.svg`, import.meta.url), 'utf8');
  } catch {
    return '';
  }
};

describe('the home tiles', () => {
  it.each(kindCodes)('have a picture for %s', (code) => {
    expect(picture(code)).toMatch(/^\s*(?:<\?xml[^>]*>\s*)?<svg[\s>][\s\S]*<\/svg>\s*$/);
  });
});
