/*
 * Runs a table of key, active destination and handler presence through selectDestination and
 * checks two outcomes per row: the request handed to go, and whether the home-tap handler fired.
 */
import { selectDestination, type BottomNavActive } from '../bottom-nav';

describe('choosing a destination', () => {
  it.each<[string, BottomNavActive, boolean, unknown]>([
    ['feed', 'feed', true, null],
    ['feed', 'feed', false, { kind: 'tab', target: { kind: 'feed' } }],
    // The calendar shows the feed as active, yet choosing it goes to the feed.
    ['feed', 'campus', true, { kind: 'tab', target: { kind: 'feed' } }],
    ['communities', 'feed', false, { kind: 'tab', target: { kind: 'communities' } }],
    ['compose', 'profile', false, { kind: 'compose' }],
    ['inbox', 'feed', false, { kind: 'tab', target: { kind: 'inbox' } }],
    ['profile', 'inbox', false, { kind: 'tab', target: { kind: 'profile' } }],
    ['elsewhere', 'feed', false, null],
  ])('%s from %s (home-tap handler: %s)', (key, active, withHandler, request) => {
    const go = jest.fn();
    const onHomeTap = jest.fn();
    selectDestination(key, active, go, withHandler ? onHomeTap : undefined);
    // A null request means go must stay uncalled; otherwise the nested array demands exactly one
    // call with that single argument.
    expect(go.mock.calls).toEqual(request === null ? [] : [[request]]);
    expect(onHomeTap).toHaveBeenCalledTimes(key === 'feed' && active === 'feed' && withHandler ? 1 : 0);
  });
});
