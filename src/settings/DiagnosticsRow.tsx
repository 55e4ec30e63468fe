// "Copy diagnostics": what the app logged lately, with the build and the device it ran on, handed
// to the user to paste into a message to us (the clipboard in the browser, the share sheet on
// phones, which offers Copy too). Nothing leaves the device unless the user sends it.
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { appVersion } from '../platform/app-config';
import { handOverText } from '../platform/hand-over';
import { diagnosticsText, log } from '../platform/log';
import { default_text_size } from '../state/device';
import type { Journal } from '../storage/api';
import { SCHEMA_VERSION } from '../storage/migrations';
import { useJournal } from '../ui/JournalContext';
import { useScreenSizes } from '../ui/screen-sizes';
import { rowStyles, SettingsItem } from './settings-rows';

/** The head of the diagnostics: which build, which database version, which device and language. */
export function diagnosticsAbout(journal: Pick<Journal, 'platform' | 'language'>): { app: string; device: string } {
  const { os, window } = journal.platform;
  const agent = os === 'web' && typeof navigator !== 'undefined' ? ` ${navigator.userAgent}` : '';
  return {
    app: `Tavimoro ${appVersion()} (database version ${SCHEMA_VERSION})`,
    device: `${os} ${Math.round(window.width)}x${Math.round(window.height)} ${journal.language}${agent}`,
  };
}

export default function DiagnosticsRow() {
  const journal = useJournal();
  const { t, platform } = journal;
  const { device } = useScreenSizes();
  const [copied, setCopied] = useState(false);
  const busy = useRef(false);

  const copy = async () => {
    if (busy.current) return;
    busy.current = true;
    setCopied(false);
    try {
      const how = await handOverText(diagnosticsText(diagnosticsAbout(journal), log.entries()));
      if (how === 'copied') setCopied(true);
      else if (how === 'failed') platform.alert.alert(t('DIAGNOSTICSNOTCOPIED'));
    } finally {
      busy.current = false;
    }
  };

  return (
    <>
      <SettingsItem label={t('DIAGNOSTICS')} testID="settings-diagnostics" onPress={() => void copy()} />
      {copied ? (
        <View style={[rowStyles.row, rowStyles.header]}>
          <Text testID="diagnostics-status" style={[rowStyles.itemText, { fontSize: default_text_size[device] }]} accessibilityLiveRegion="polite">
            {t('DIAGNOSTICSCOPIED')}
          </Text>
        </View>
      ) : null}
    </>
  );
}
