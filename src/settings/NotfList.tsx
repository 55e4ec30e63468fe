import { View } from 'react-native';

export default function NotfList() {
  return <View testID="screen-NotfList" />;
}
