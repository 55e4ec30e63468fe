import { View } from 'react-native';

export default function AddActivity() {
  return <View testID="screen-AddActivity" />;
}
