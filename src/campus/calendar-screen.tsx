// The calendar over the events API inside the signed-in app. The first-generation tree's own
// mounting is its screen behind the tree's door.
import { useMemo } from 'react';

import { useV2Auth } from '@/api/v2/auth-state';
import { useI18n } from '@/foundation/i18n';

import { CalendarBody } from './calendar-body';
import { CentredNote, CentredSpinner } from './centred-note';
import { V2_CALENDAR_SCHOOL, v2CalendarSource } from './calendar-source';

export type V2CalendarBodyProps = { onBack: () => void; embedded?: boolean };

export function V2CalendarBody({ onBack, embedded = false }: V2CalendarBodyProps) {
  const auth = useV2Auth();
  const { t } = useI18n();
  // One source per opening.
  const source = useMemo(v2CalendarSource, []);
  if (auth.kind === 'loading') return <CentredSpinner />;
  if (auth.kind !== 'signed-in') return <CentredNote text={t('v2CalendarSignIn')} />;
  return (
    <CalendarBody
      source={source}
      signedIn
      onBack={onBack}
      embedded={embedded}
      availableSchools={[V2_CALENDAR_SCHOOL]}
    />
  );
}
