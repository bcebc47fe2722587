// The campus screen: the canteen (once the probe found menus), the academic dates and what the
// user saved. Each tab starts afresh when shown and forgets everything when left. The tab picked
// belongs to the screen's place in the navigation, as the events' section does, so the page's
// address keeps it.
import type { ReactNode } from 'react';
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

export type V2CampusScreenProps = {
  header: ReactNode;
  /** The tab picked; without one the screen shows the canteen once the probe found menus. */
  section?: CampusTab;
  onSectionChange: (section: CampusTab) => void;
};

export function V2CampusScreen({ header, section, onSectionChange }: V2CampusScreenProps) {
  const { t } = useI18n();
  const auth = useV2Auth();
  const signedIn = auth.kind === 'signed-in';
  const available = useMensaAvailable();
  const shown = shownCampusTab(section ?? null, available);
  return (
    <ProfileBody header={header}>
      <View style={styles.stack} testID="campus-screen">
        <Segmented
          equal
          options={campusTabs(available).map((key) => ({ key, label: t(CAMPUS_TAB_LABELS[key]) }))}
          selected={shown}
          onChange={onSectionChange}
        />
        {shown === 'mensa' ? <CanteenTab signedIn={signedIn} /> : shown === 'dates' ? <DatesTab /> : <SavedTab signedIn={signedIn} />}
      </View>
    </ProfileBody>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space.lg },
});
