/*
 * Checks tag choice in the composer, from typed text to drawn chips. `composerSuggestions` derives
 * the offered tags from the body, the cursor and the tags already chosen; `pickTag` then returns
 * the new choice, the body without the typed hashtag and whether the picker stays open. The two
 * chip rows only draw what they are given and report presses through callbacks. A limit of three
 * tags runs through all of these steps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { V2Tag } from '@/api/v2/tags';

import { ChosenTags, TagSuggestions, composerSuggestions, pickTag } from '../tag-input';

const tag = (slug: string): V2Tag => ({ slug, category: 'place' });
/**
 * "semensa" contains "men" without starting with it, which gives the search a match inside a word.
 */
const CATALOGUE = ['mensa', 'frage', 'klausur', 'semensa', 'tipp'].map(tag);
const slugs = (tags: V2Tag[]) => tags.map((entry) => entry.slug);

describe('composerSuggestions', () => {
  // The cursor counts characters before it: 10 is the end of "Essen #men". Reaching three chosen
  // tags beats an open picker, so that row expects neither tags nor a caption.
  it.each<[string, string, number, string[], boolean, string[], string | null]>([
    ['a typed hashtag: prefix matches first', 'Essen #men', 10, [], false, ['mensa', 'semensa'], null],
    ['chosen tags are left out', 'Essen #men', 10, ['mensa'], false, ['semensa'], null],
    ['a # right after a letter starts nothing', 'Essen#men', 9, [], false, [], null],
    ['the open picker lists the catalogue with its caption', 'Essen', 5, ['tipp'], true, ['mensa', 'frage', 'klausur', 'semensa'], 'tagsPickLabel'],
    ['three chosen: none', 'Essen #men', 10, ['frage', 'tipp', 'klausur'], true, [], null],
    ['nothing typed, picker closed: none', 'Essen', 5, [], false, [], null],
  ])('%s', (_name, body, cursor, chosen, open, expected, label) => {
    const suggestions = composerSuggestions(CATALOGUE, body, cursor, chosen, open);
    expect(slugs(suggestions.tags)).toEqual(expected);
    expect(suggestions.label).toBe(label);
  });
});

describe('pickTag', () => {
  // The three blanks after the cursor shrink to one, and the cursor lands at 6, right after "Heute
  // ". A null body tells the caller to leave the text alone.
  it.each([
    ['the hashtag at the end leaves, one blank stays', 'Heute #men', 10, { text: 'Heute ', cursor: 6 }],
    ['text after the cursor joins with one blank', 'Heute #men   gibt es', 10, { text: 'Heute gibt es', cursor: 6 }],
    ['no hashtag typed: the body stays', 'Heute', 5, null],
  ])('%s', (_name, body, cursor, stripped) => {
    expect(pickTag(body, cursor, [], false, 'mensa')).toEqual({ chosen: ['mensa'], body: stripped, pickerOpen: false });
  });

  it('closes the picker once the third tag is chosen', () => {
    // Two chosen plus the new one make three, so the picker closes; with one chosen before, there
    // is still room.
    expect(pickTag('x', 1, ['a1', 'b2'], true, 'mensa').pickerOpen).toBe(false);
    expect(pickTag('x', 1, ['a1'], true, 'mensa').pickerOpen).toBe(true);
  });
});

describe('the chip rows', () => {
  it('suggestions name their action; an empty list draws nothing', () => {
    const onPick = jest.fn();
    const view = render(<TagSuggestions tags={[tag('mensa')]} onPick={onPick} label="TAGS" />);
    fireEvent.press(screen.getByLabelText('Tag hinzufügen: mensa'));
    expect(onPick).toHaveBeenCalledWith('mensa');
    expect(screen.getByText('TAGS')).toBeTruthy();
    // The label is passed again, so its absence shows that an empty list hides the caption as well
    // as the chips.
    view.rerender(<TagSuggestions tags={[]} onPick={onPick} label="TAGS" />);
    expect(screen.queryByText('TAGS')).toBeNull();
  });

  it('chosen chips remove; the add chip shows only below the limit', () => {
    const onRemove = jest.fn();
    const onAdd = jest.fn();
    const view = render(<ChosenTags tags={['mensa']} onRemove={onRemove} onAdd={onAdd} max={3} />);
    fireEvent.press(screen.getByLabelText('Tag entfernen: mensa'));
    expect(onRemove).toHaveBeenCalledWith('mensa');
    fireEvent.press(screen.getByLabelText('Tag hinzufügen'));
    expect(onAdd).toHaveBeenCalled();
    view.rerender(<ChosenTags tags={['mensa', 'frage', 'tipp']} onRemove={onRemove} onAdd={onAdd} max={3} />);
    expect(screen.queryByLabelText('Tag hinzufügen')).toBeNull();
  });
});
