import type { StoreReviewPrompt } from './store-review';

export type { StoreReviewPrompt } from './store-review';

// The web has no store to rate the app in.
let prompt: StoreReviewPrompt | null = null;

export function storeReviewPrompt(): StoreReviewPrompt | null {
  return prompt;
}

export function setStoreReviewPrompt(next: StoreReviewPrompt | null): void {
  prompt = next;
}
