import { View } from 'react-native';

export default function Thanks() {
  return <View testID="screen-Thanks" />;
}
