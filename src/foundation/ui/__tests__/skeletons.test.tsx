/*
 * Checks the loading placeholders: the size and place of their blocks, and the pulse that fades
 * them. The shape tests draw a skeleton and read the flattened styles of its "bone" blocks in tree
 * order. The pulse tests read the opacity of the outermost drawn view, and spy on Reanimated to
 * see whether an animation was started or cancelled. `mockReduced` stands for the system setting;
 * it has to be set before the drawing that should notice it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import {
  CommentsSkeleton,
  FeedSkeleton,
  MessagesSkeleton,
  ProfileSkeleton,
  RowsSkeleton,
  SectionsSkeleton,
} from '../skeletons';

/**
 * Jest lets a lifted mock factory refer to outer variables only if their names begin with "mock".
 * The hook reads it on each call, so a change takes effect at the next drawing.
 */
let mockReduced = false;
jest.mock('../reduced-motion', () => ({ useReducedMotion: () => mockReduced }));

function bones() {
  return screen.getAllByTestId('bone').map((bone) => StyleSheet.flatten(bone.props.style));
}

function opacityOf(node: { props: { style?: StyleProp<ViewStyle> } }) {
  return StyleSheet.flatten(node.props.style)?.opacity;
}

beforeEach(() => {
  mockReduced = false;
  // Puts the spied Reanimated functions back, so calls counted in one test do not show up in the
  // next.
  jest.restoreAllMocks();
});

describe('skeleton shapes', () => {
  it('cycles the line widths of RowsSkeleton, offset by 3 on the second line', () => {
    render(<RowsSkeleton />);
    // Each row draws its avatar, two lines and a trailing bar.
    const all = bones();
    // Four blocks a row, so the default 28 blocks give 7 rows.
    const rows = Array.from({ length: all.length / 4 }, (_, i) => all.slice(i * 4, i * 4 + 4));
    expect(rows).toHaveLength(7);
    expect(rows.map((row) => row[1].width)).toEqual(['72%', '54%', '64%', '46%', '68%', '58%', '72%']);
    // Six widths repeat. The second line of row i takes width (i + 3) % 6: row 0 takes the fourth,
    // 46%, and row 3 wraps round to the first, 72%.
    expect(rows.map((row) => row[2].width)).toEqual(['46%', '68%', '58%', '72%', '54%', '64%', '46%']);
    expect(rows[0][0]).toMatchObject({ width: 44, height: 44, borderRadius: 22 });
  });

  it.each([
    [5, [2]],
    [6, [2, 5]],
  ])('indents every third of %i comments as a reply', (count, replies) => {
    render(<CommentsSkeleton count={count} />);
    const kinds = screen.getAllByTestId(/^comment/).map((node) => node.props.testID);
    // Turns the kinds into the positions of the replies, counted from 0. Of 5 comments just
    // position 2 closes a group of three; a sixth adds position 5.
    expect(kinds.flatMap((kind, i) => (kind === 'comment-reply' ? [i] : []))).toEqual(replies);
  });

  it('puts the second and fifth of six bubbles on the right', () => {
    render(<MessagesSkeleton />);
    const sides = bones().map((bubble) => bubble.alignSelf);
    expect(sides).toEqual(['flex-start', 'flex-end', 'flex-start', 'flex-start', 'flex-end', 'flex-start']);
    expect(bones().map((bubble) => bubble.height)).toEqual([48, 34, 48, 34, 48, 34]);
  });

  it('draws three boxes of 3, 2 and 3 rows by default, none with a separator under its last row', () => {
    render(<SectionsSkeleton />);
    const boxes = screen.getAllByTestId('section-box');
    // The check for a string type keeps drawn views only. The component around a view carries the
    // same testID, and counting both would double the rows.
    const separators = boxes.map((box) =>
      box.findAll((node) => node.props.testID === 'section-row' && typeof node.type === 'string').map(
        (row) => (StyleSheet.flatten(row.props.style).borderBottomWidth ?? 0) > 0,
      ),
    );
    expect(separators).toEqual([
      [true, true, false],
      [true, false],
      [true, true, false],
    ]);
  });
});

describe('skeleton pulse', () => {
  it.each([
    ['a Pulse skeleton starts at 1 and is one busy progress element for all its blocks', <ProfileSkeleton />, 1, ['Wird geladen']],
    ['FeedSkeleton starts at 0.65 and has no label', <FeedSkeleton />, 0.65, []],
  ])('%s', (_, element, start, labels) => {
    render(element);
    const progress = screen.queryAllByRole('progressbar');
    expect(progress).toHaveLength(labels.length);
    progress.forEach((node, i) => {
      expect(node).toHaveAccessibleName(labels[i]);
      expect(node).toBeBusy();
    });
    // The first node with a string type is the outermost drawn view, the one that carries the
    // pulse's opacity.
    expect(opacityOf(screen.UNSAFE_root.findAll((node) => typeof node.type === 'string')[0])).toBe(start);
  });

  it.each([
    ['a Pulse skeleton holds 0.775', <RowsSkeleton count={2} />, 0.775],
    ['FeedSkeleton holds 1', <FeedSkeleton count={1} />, 1],
  ])('with reduced motion %s and does not pulse', (_, element, still) => {
    mockReduced = true;
    const repeat = jest.spyOn(Reanimated, 'withRepeat');
    render(element);
    expect(repeat).not.toHaveBeenCalled();
    expect(opacityOf(screen.UNSAFE_root.findAll((node) => typeof node.type === 'string')[0])).toBe(still);
  });

  it('stops a running pulse at once when reduced motion is turned on, and holds 0.775', () => {
    const cancel = jest.spyOn(Reanimated, 'cancelAnimation');
    const view = render(<RowsSkeleton count={2} />);
    // Forgets cancels made while mounting, so the check below counts those caused by the changed
    // setting.
    cancel.mockClear();

    mockReduced = true;
    view.rerender(<RowsSkeleton count={2} />);
    expect(cancel).toHaveBeenCalled();
    // The held value shows on the next drawing.
    view.rerender(<RowsSkeleton count={3} />);
    expect(opacityOf(screen.getByRole('progressbar'))).toBe(0.775);
  });

  it('stops its pulse when removed', () => {
    const cancel = jest.spyOn(Reanimated, 'cancelAnimation');
    const view = render(<RowsSkeleton count={1} />);
    cancel.mockClear();
    view.unmount();
    // Exactly one cancel, as all blocks of a skeleton share one pulse. An animation left running
    // would outlive its view.
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
