// The campus screen: the canteen (once the probe found menus), the academic dates and what the
// user saved. Each tab starts afresh when shown and forgets everything when left.
import type { ReactNode } from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useV2Auth } from '@/api/v2/auth-state';
import { useI18n } from '@/foundation/i18n';
import { space } from '@/foundation/tokens';
import { ProfileBody } from '@/profile/kit/body';

import { CAMPUS_TAB_LABELS, campusTabs, shownCampusTab, type CampusTab } from './campus-tabs';
import { CanteenTab } from './canteen-tab';
import { DatesTab, SavedTab } from './dates-tabs';
import { useMensaAvailable } from './mensa';
import { Segmented } from './segmented';

export type V2CampusScreenProps = { header: ReactNode };

export function V2CampusScreen({ header }: V2CampusScreenProps) {
  const { t } = useI18n();
  const auth = useV2Auth();
  const signedIn = auth.kind === 'signed-in';
  const available = useMensaAvailable();
  const [chosen, setChosen] = useState<CampusTab | null>(null);
  const shown = shownCampusTab(chosen, available);
  return (
    <ProfileBody header={header}>
      <View style={styles.stack} testID="campus-screen">
        <Segmented
          equal
          options={campusTabs(available).map((key) => ({ key, label: t(CAMPUS_TAB_LABELS[key]) }))}
          selected={shown}
          onChange={setChosen}
        />
        {shown === 'mensa' ? <CanteenTab signedIn={signedIn} /> : shown === 'dates' ? <DatesTab /> : <SavedTab signedIn={signedIn} />}
      </View>
    </ProfileBody>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space.lg },
});
