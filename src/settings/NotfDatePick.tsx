import { View } from 'react-native';

export default function NotfDatePick() {
  return <View testID="screen-NotfDatePick" />;
}
