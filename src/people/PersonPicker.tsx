import { View } from 'react-native';

export default function PersonPicker() {
  return <View testID="screen-PersonPicker" />;
}
