import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/**
 * Back to a tab of the tab bar, closing every modal screen above it (the thanks screen and the
 * add screen under it).
 */
export function goToTab(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>, tab: string): void {
  navigation.dispatch(CommonActions.navigate('Tabs', { screen: tab }, { pop: true }));
}
