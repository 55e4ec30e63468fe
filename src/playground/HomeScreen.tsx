import { useState } from 'react';
import { View } from 'react-native';
import { useJournal } from '../shell/JournalContext';

export default function HomeScreen() {
  const journal = useJournal();
  // The start-up sequence runs while the first screen is created.
  useState(() => journal.start());
  return <View testID="screen-Home" />;
}
