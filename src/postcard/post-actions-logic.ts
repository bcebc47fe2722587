// The arithmetic of the card's vote and the ordering of its saves, kept apart from drawing.
import type { PostVote } from './data-source';

export type VoteStep = { next: PostVote; up: number; down: number };

/** Tapping `direction` while `current` is shown: a repeat clears the vote, a switch moves both counters. */
export function voteStep(current: PostVote, direction: 'up' | 'down'): VoteStep {
  const next: PostVote = current === direction ? null : direction;
  const up = (next === 'up' ? 1 : 0) - (current === 'up' ? 1 : 0);
  const down = (next === 'down' ? 1 : 0) - (current === 'down' ? 1 : 0);
  return { next, up, down };
}

export function voteValue(vote: PostVote): 1 | 0 | -1 {
  return vote === 'up' ? 1 : vote === 'down' ? -1 : 0;
}

/**
 * One save request of a card at a time. Each tap flips what is shown at once; taps made while a
 * request runs are gathered and the latest wanted state is sent when it ends. A failure turns the
 * shown state back only when nothing newer was asked for meanwhile, so an old answer never undoes
 * a newer tap.
 */
export class SaveSync {
  private confirmed: boolean;
  private wanted: boolean;
  private busy = false;
  private disposed = false;

  constructor(
    initial: boolean,
    private readonly send: (saved: boolean) => Promise<void>,
    private readonly show: (saved: boolean) => void,
  ) {
    this.confirmed = initial;
    this.wanted = initial;
  }

  /** An answer of the server about the saved state, taken only while nothing is being changed. */
  known(saved: boolean): void {
    if (this.busy || this.wanted !== this.confirmed) return;
    this.confirmed = saved;
    this.wanted = saved;
    this.show(saved);
  }

  /** Answers the new wanted state. */
  toggle(): boolean {
    this.wanted = !this.wanted;
    this.show(this.wanted);
    if (!this.busy) void this.run();
    return this.wanted;
  }

  dispose(): void {
    this.disposed = true;
  }

  private async run(): Promise<void> {
    this.busy = true;
    while (!this.disposed && this.wanted !== this.confirmed) {
      const target = this.wanted;
      try {
        await this.send(target);
        this.confirmed = target;
      } catch {
        // Only the request that carries the latest wish may take the icon back.
        if (this.wanted === target && !this.disposed) {
          this.wanted = this.confirmed;
          this.show(this.confirmed);
        }
      }
    }
    this.busy = false;
  }
}
