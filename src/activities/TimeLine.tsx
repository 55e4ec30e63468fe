import { View } from 'react-native';

export default function TimeLine() {
  return <View testID="screen-TimeLine" />;
}
