import * as StoreReview from 'expo-store-review';

/** The platform's store-review prompt, or null where there is none. */
export type StoreReviewPrompt = {
  /** When present, says whether a prompt can be shown right now. */
  isAvailable?: () => Promise<boolean>;
  request: () => Promise<void>;
};

let prompt: StoreReviewPrompt | null = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  request: () => StoreReview.requestReview(),
};

export function storeReviewPrompt(): StoreReviewPrompt | null {
  return prompt;
}

/** Tests put a fake prompt, or none, in place. */
export function setStoreReviewPrompt(next: StoreReviewPrompt | null): void {
  prompt = next;
}
