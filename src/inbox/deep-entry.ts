// The steps of opening the inbox straight into the conversation with one user. An attempt is
// made for a user at most once until a retry clears it, whether it succeeded or failed.

export type DeepEntryState = {
  attemptedUserId: string | null;
  /** An open request for `attemptedUserId` is running. */
  opening: boolean;
  /** An attempt has succeeded; nothing sets it back. */
  resolved: boolean;
};

export const initialDeepEntryState: DeepEntryState = { attemptedUserId: null, opening: false, resolved: false };

export function shouldAttemptDeepEntry(state: DeepEntryState, userId: string | null | undefined): boolean {
  if (!userId) return false;
  if (state.opening) return false;
  if (state.resolved && state.attemptedUserId === userId) return false;
  return state.attemptedUserId !== userId;
}

export function startDeepEntry(state: DeepEntryState, userId: string): DeepEntryState {
  return { ...state, attemptedUserId: userId, opening: true };
}

export function resolveDeepEntry(state: DeepEntryState): DeepEntryState {
  return { ...state, opening: false, resolved: true };
}

export function failDeepEntry(state: DeepEntryState): DeepEntryState {
  return { ...state, opening: false };
}

export function retryDeepEntry(state: DeepEntryState): DeepEntryState {
  return { ...state, attemptedUserId: null, opening: false };
}
