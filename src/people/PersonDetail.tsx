import { View } from 'react-native';

export default function PersonDetail() {
  return <View testID="screen-PersonDetail" />;
}
