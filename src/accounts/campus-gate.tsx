// Whether the current user is held back by the campus gate. The second-generation app decides
// admission on the server, so its provider is fixed open: nobody is gated and the operations do nothing.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

export type CampusGateValue = {
  gated: boolean;
  /** Asks to show the waitlist; acts only while `gated` is true. */
  openGate: () => void;
  closeGate: () => void;
};

export const CampusGateContext = createContext<CampusGateValue | null>(null);

export function useCampusGate(): CampusGateValue {
  const value = useContext(CampusGateContext);
  if (value === null) throw new Error('useCampusGate must be used inside CampusGateProvider');
  return value;
}

const nothing = () => undefined;

export function StaticCampusGateProvider({ gated = false, children }: { gated?: boolean; children: ReactNode }) {
  // Rebuilt only when `gated` changes, so readers do not re-render otherwise.
  const value = useMemo<CampusGateValue>(() => ({ gated, openGate: nothing, closeGate: nothing }), [gated]);
  return <CampusGateContext.Provider value={value}>{children}</CampusGateContext.Provider>;
}
