// The first-generation campus gate: a signed-in student whose school is not launched yet may look
// around, but community actions open the waitlist, drawn as a sheet above everything.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Modal } from 'react-native';

import { CampusGateContext, type CampusGateValue } from '@/accounts/campus-gate';
import { isCampusLaunched } from '@/accounts/campus-status';
import { useI18n } from '@/foundation/i18n';
import { useAuth, type LegacyAuthState } from '@/legacy/auth/auth-provider';

import { WaitlistScreen } from './waitlist-screen';

export { CampusGateContext, StaticCampusGateProvider, useCampusGate, type CampusGateValue } from '@/accounts/campus-gate';

/** Signed in with a school that is not launched; a missing profile or school id counts as not launched. */
export function gated(state: LegacyAuthState): boolean {
  if (state.kind !== 'signed-in') return false;
  return !isCampusLaunched(state.profile?.schoolId ?? null);
}

// The sheet's dialog is named by the waitlist's badge line; the web's modal passes the name on.
function sheetName(name: string): object {
  return { 'aria-label': name };
}

export function CampusGateProvider({ children }: { children: ReactNode }) {
  const auth = useAuth();
  const { t } = useI18n();
  const isGated = gated(auth);
  // Survives a change of `gated`: a student gated again with the sheet never closed sees it again.
  const [open, setOpen] = useState(false);
  const openGate = useCallback(() => {
    if (isGated) setOpen(true);
  }, [isGated]);
  const closeGate = useCallback(() => setOpen(false), []);
  const value = useMemo<CampusGateValue>(() => ({ gated: isGated, openGate, closeGate }), [isGated, openGate, closeGate]);
  const visible = isGated && open;
  return (
    <CampusGateContext.Provider value={value}>
      {children}
      <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={closeGate} {...sheetName(t('waitlistBadge'))}>
        {visible ? <WaitlistScreen onClose={closeGate} /> : null}
      </Modal>
    </CampusGateContext.Provider>
  );
}
