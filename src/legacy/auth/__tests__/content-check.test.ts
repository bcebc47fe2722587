import { ContentBlockedError, checkContent, createContentCheck, guardContent } from '@/legacy/auth/content-check';

// Stand-in words, so the cases read plainly; the app's own list is data of the same form.
const check = createContentCheck(['badword', 'fies']);

describe('checkContent', () => {
  it.each([
    ['', true],
    ['  \n\t ', true],
    [null, true],
    ['ein ganz normaler Post', true],
    ['badword', 'hate'],
    ['BADWORD!', 'hate'],
    ['du bist b a d w o r d, echt', 'hate'],
    ['b.a.d.w.o.r.d', 'hate'],
    ['b-a-d-w-o-r-d', 'hate'],
    ['b*a*d*w*o*r*d', 'hate'],
    ['b .- a  d w o r d', 'hate'],
    ['b4dw0rd', 'hate'],
    ['f1e$', 'hate'],
    ['badword9', 'hate'],
    ['badword.', 'hate'],
    ['b_a_d_w_o_r_d', true],
    ['ba dw or d', true],
    ['xbadword', true],
    ['badwordy', true],
    ['fiesling', true],
    ['überfies', true],
    ['123 456 78', true],
    ['0171 2345678', 'phone'],
    ['+49 171 234-5678', 'phone'],
    ['0171/2345678', 'phone'],
    ['(0171)/2345678', true],
    ['01712345678', 'phone'],
    ['12.03.2027 14', 'phone'],
    ['12  34 56 78 90', 'phone'],
    ['12 - 34 56 78 90', true],
    ['schreib an lea.m@uni-beispiel.de', 'email'],
    ['LEA@Z-OV.DE', 'email'],
    ['lea at uni-beispiel dot de', true],
    ['badword 0171 2345678 lea@z-ov.de', 'hate'],
    ['0171 2345678 lea@z-ov.de', 'phone'],
  ])('%j → %j', (text, expected) => {
    expect(check(text)).toEqual(expected === true ? { ok: true } : { ok: false, reason: expected });
  });

  it('refuses a listed word of the app’s own list, spaced out', () => {
    expect(checkContent('du s p a s t')).toEqual({ ok: false, reason: 'hate' });
    expect(checkContent('Spaßt nicht')).toEqual({ ok: true });
  });
});

describe('guardContent', () => {
  it('throws the refusal with its reason and passes clean text', () => {
    expect(() => guardContent('Mensa heute?')).not.toThrow();
    for (const [text, reason] of [
      ['ruf an: 0171 2345678', 'phone'],
      ['lea@z-ov.de', 'email'],
    ] as const) {
      let thrown: unknown;
      try {
        guardContent(text);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(ContentBlockedError);
      expect(thrown).toMatchObject({ name: 'ContentBlockedError', message: `content_blocked:${reason}`, reason });
    }
  });
});
