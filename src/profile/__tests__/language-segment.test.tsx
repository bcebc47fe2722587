/*
 * Checks the two-way language switch as assistive technology meets it: one radio group whose
 * checked state follows the language prop and whose buttons are all disabled during a save.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { drawnWithRole, pageState } from '@/foundation/ui/__tests__/test-nodes';

import { ProfileLanguageSegment } from '../language-segment';

describe('ProfileLanguageSegment', () => {
  it.each([
    ['de', false, [true, false]],
    ['en', false, [false, true]],
    ['de', true, [true, false]],
  ] as const)('on %s (saving %s): two radios of one group, named from their shown code', (language, saving, checked) => {
    const onSelect = jest.fn();
    render(<ProfileLanguageSegment language={language} saving={saving} onSelect={onSelect} />);
    expect(drawnWithRole('radiogroup')).toHaveLength(1);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => pageState(radio).checked)).toEqual(checked);
    // Saving locks the current language too, not just the other one.
    expect(radios.map((radio) => pageState(radio).disabled)).toEqual([saving, saving]);
    // The name holds the visible text, so a spoken "EN" finds the button.
    expect(radios[0]).toHaveAccessibleName('DE, Sprache Deutsch');
    expect(radios[1]).toHaveAccessibleName('EN, Language English');
    radios.forEach((radio, i) => expect(radio).toHaveTextContent(['DE', 'EN'][i]!));
    fireEvent.press(radios[1]!);
    // While saving, the press must be swallowed; otherwise it reports the language code once.
    expect(onSelect.mock.calls).toEqual(saving ? [] : [['en']]);
  });
});
