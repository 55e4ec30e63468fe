import { View } from 'react-native';

export default function PeopleList() {
  return <View testID="screen-PeopleList" />;
}
