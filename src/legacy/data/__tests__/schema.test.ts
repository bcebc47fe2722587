import { setRandomSource } from '@/platform/random';
import { channelName } from '../schema';

afterEach(() => setRandomSource(null));

describe('channel names', () => {
  it('end in the base-36 digits of a random fraction, different for two watchers of one row', () => {
    let next = 0;
    setRandomSource((count) => Uint8Array.from({ length: count }, () => (next += 37) % 256));
    const first = channelName('post', 'p1');
    const second = channelName('post', 'p1');
    expect(first).toMatch(/^post:p1:[0-9a-z]+$/);
    expect(second).not.toBe(first);
    expect(channelName('events-interest')).toMatch(/^events-interest:[0-9a-z]+$/);
  });

  it('still has a suffix when the fraction is zero', () => {
    setRandomSource((count) => new Uint8Array(count));
    expect(channelName('poll', 'p1')).toBe('poll:p1:0');
  });
});
