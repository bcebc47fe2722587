/*
 * Checks the semester meter: its percent text, the width of its bar and its single read of the
 * reduced-motion setting. The progress is set through a variable, while the rest of the status
 * comes from the real clock module. The component module remembers between tests that a meter has
 * already appeared, so the first case must run first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import type { SemesterStatus } from '@/campus/semester-clock';

import { SemesterMeter, SemesterMeterView } from '../semester-meter';

let mockProgress = 0.374;
jest.mock('@/campus/semester-clock', () => {
  const actual = jest.requireActual('@/campus/semester-clock');
  return {
    ...actual,
    getSemesterStatus: (slug: string | null | undefined, at: number, lang: string): SemesterStatus => ({
      ...actual.getSemesterStatus(slug, at, lang),
      progress: mockProgress,
    }),
  };
});

const barWidth = () => StyleSheet.flatten(screen.getByTestId('semester-bar').props.style).width;

describe('SemesterMeterView', () => {
  // One flag per run: these cases run in order on the same module.
  it('the first meter reads the reduced-motion setting; one gone before the answer starts nothing', async () => {
    let answer: (value: boolean) => void = () => undefined;
    const read = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = render(<SemesterMeterView schoolId="z-ov" />);
    // The bar waits at zero until the setting is known.
    expect(barWidth()).toBe('0%');
    first.unmount();
    // The answer arrives after unmounting and must start nothing; the next meter neither asks
    // again nor waits.
    await act(async () => answer(false));
    expect(read).toHaveBeenCalledTimes(1);

    render(<SemesterMeterView schoolId="z-ov" />);
    expect(read).toHaveBeenCalledTimes(1);
    expect(barWidth()).toBe('37.4%');
  });

  // The text is rounded but the bar is not: 0.996 reads 100% while the bar stays at 99.6%.
  it.each([
    [0.374, '37%'],
    [0.996, '100%'],
    [1, '100%'],
    [0, '0%'],
  ])('a progress of %p shows %s; later meters draw the bar at once', (progress, percent) => {
    mockProgress = progress;
    render(<SemesterMeter />);
    expect(screen.getByText(percent)).toBeTruthy();
    expect(barWidth()).toBe(`${progress * 100}%`);
  });

  it('an unknown campus still shows the semester name and a phase', () => {
    mockProgress = 0.5;
    render(<SemesterMeterView schoolId="nowhere" compact />);
    expect(screen.getByText(/^(SS|WS)\d\d/)).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
  });
});
