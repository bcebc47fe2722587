import { andGroup, eitherOf, eqTerm, quoteFilterValue } from '../filters';

describe('the either-of filter', () => {
  it.each([
    ['plain', 'mensa', '"mensa"'],
    ['syntax characters stay inside the quotes', 'a,b)or(c.eq.d', '"a,b)or(c.eq.d"'],
    ['a double quote', 'say "hi"', '"say \\"hi\\""'],
    ['a backslash', 'back\\slash', '"back\\\\slash"'],
    ['a backslash before a quote', '\\"', '"\\\\\\""'],
  ])('quotes %s', (_name, value, quoted) => {
    expect(quoteFilterValue(value)).toBe(quoted);
  });

  it('builds equalities and and-pairs', () => {
    expect(eitherOf(eqTerm('flair', 's'), eqTerm('subkelvo', 's'))).toBe('flair.eq."s",subkelvo.eq."s"');
    expect(eitherOf(andGroup(eqTerm('follower_id', 'a'), eqTerm('target', 'b')), andGroup(eqTerm('follower_id', 'b'), eqTerm('target', 'a')))).toBe(
      'and(follower_id.eq."a",target.eq."b"),and(follower_id.eq."b",target.eq."a")',
    );
  });
});
