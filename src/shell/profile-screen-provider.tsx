import type { ReactNode } from 'react';

/** The profile screens' data provider; passes through until those screens and their source exist. */
export function V2ProfileScreenProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
