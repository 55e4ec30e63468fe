// The setting that shows or hides the timeline's "on this day" card. It is stored on the device,
// and the timeline reads it each time it comes into view.
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useJournal } from '../ui/JournalContext';
import { useScreenSizes } from '../ui/screen-sizes';
import { default_text_size } from '../state/device';
import { theme } from '../ui/theme';
import { rowStyles } from './settings-rows';

export default function LookbackRow() {
  const journal = useJournal();
  const { device } = useScreenSizes();
  const [shown, setShown] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    void journal.search.lookbackShown().then((read) => {
      // A setting that cannot be read is the default: shown.
      if (live) setShown(read.ok ? read.value : true);
    });
    return () => {
      live = false;
    };
  }, [journal]);

  const change = (next: boolean) => {
    const before = shown;
    setShown(next);
    void journal.search.showLookback(next).then((stored) => {
      if (stored.ok) return;
      setShown(before);
      journal.platform.alert.alert(journal.t('NOTSAVED'), journal.t('LOOKBACKSETTINGFAILED'));
    });
  };

  return (
    <View style={[rowStyles.row, styles.row]}>
      <Text style={[rowStyles.itemText, styles.label, { fontSize: default_text_size[device] }]} nativeID="settings-lookback-label">
        {journal.t('LOOKBACKSETTING')}
      </Text>
      <Switch
        testID="settings-lookback"
        value={shown ?? true}
        disabled={shown === null}
        onValueChange={change}
        accessibilityLabel={journal.t('LOOKBACKSETTING')}
        trackColor={{ true: theme.thankedMonth, false: theme.switchOff }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: theme.paper, paddingVertical: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flexShrink: 1, marginRight: 10 },
});
