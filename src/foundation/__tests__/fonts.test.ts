/*
 * Holds the registered font faces against the font tokens: both must name the same families, with
 * repeated token values folded.
 */
import { fontFaces } from '../font-faces';
import { font } from '../tokens';

describe('fontFaces', () => {
  it('registers a loaded face under every family key the font tokens name, and nothing else', () => {
    expect(Object.keys(fontFaces).sort()).toEqual([...new Set(Object.values(font))].sort());
    for (const source of Object.values(fontFaces)) expect(source).toBeDefined();
  });
});
