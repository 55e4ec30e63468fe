// A screen that throws while it draws takes only itself down: in its place the user reads, in
// their language, that something went wrong, and can draw it again or go back to Home. What was
// thrown goes to the log, so that "Copy diagnostics" in Settings can hand it over.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { describeError, log } from '../platform/log';
import { useJournal } from './JournalContext';
import { theme } from './theme';

interface BoundaryProps {
  /** Names the screen in the log. */
  name: string;
  /** What stands in for the screen once it has thrown; `retry` draws the screen again. */
  fallback: (retry: () => void) => ReactNode;
  children?: ReactNode;
}

interface BoundaryState {
  failed: boolean;
}

export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The first components of React's stack say which part of the screen threw.
    const where = info.componentStack?.split('\n').map((line) => line.trim()).filter(Boolean).slice(0, 4).join(' < ');
    log.error(`screen.${this.props.name}`, where ? `${describeError(error)} | in ${where}` : error);
  }

  private retry = () => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

type FallbackProps = {
  retry: () => void;
  /** Home itself offers no way "back to Home". */
  home?: (() => void) | null;
};

/** What the user sees instead of a screen that could not be drawn. */
export function ScreenFailed({ retry, home }: FallbackProps) {
  const { t } = useJournal();
  return (
    <View testID="screen-error" style={styles.screen} accessibilityRole="alert">
      <Text testID="screen-error-title" style={styles.title} accessibilityRole="header">
        {t('SCREENFAILED')}
      </Text>
      <Text testID="screen-error-body" style={styles.body}>
        {t('SCREENFAILEDBODY')}
      </Text>
      <Pressable testID="screen-error-retry" accessibilityRole="button" onPress={retry} style={[styles.button, styles.primary]}>
        <Text style={[styles.label, styles.primaryLabel]}>{t('TRYAGAIN')}</Text>
      </Pressable>
      {home ? (
        <Pressable testID="screen-error-home" accessibilityRole="button" onPress={home} style={styles.button}>
          <Text style={styles.label}>{t('BACKTOHOME')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The fallback of a screen inside the navigator: "Back to Home" closes modals and opens the Home tab. */
function NavigatedFallback({ retry, isHome }: { retry: () => void; isHome: boolean }) {
  const navigation = useNavigation<NavigationProp<Routes.Root>>();
  const home = () => {
    // The boundary is cleared first, so the screen is drawn afresh when the user comes back to it.
    retry();
    navigation.navigate('Tabs', { screen: 'Home' } as never);
  };
  return <ScreenFailed retry={retry} home={isHome ? null : home} />;
}

/** `screen` inside its own boundary, for a navigator's route table. */
export function withScreenBoundary<P extends object>(screen: ComponentType<P>, name: string, options: { isHome?: boolean } = {}): ComponentType<P> {
  const Screen = screen;
  function Bounded(props: P) {
    return (
      <ErrorBoundary name={name} fallback={(retry) => <NavigatedFallback retry={retry} isHome={options.isHome ?? false} />}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Bounded.displayName = `Bounded(${name})`;
  return Bounded;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: theme.paper },
  title: { fontSize: 22, fontWeight: 'bold', color: theme.ink, textAlign: 'center', marginBottom: 16 },
  body: { fontSize: 16, lineHeight: 24, color: theme.ink, textAlign: 'center', maxWidth: 480, marginBottom: 24 },
  button: {
    minWidth: 200,
    minHeight: 44,
    paddingHorizontal: 20,
    paddingVertical: 10,
    marginTop: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: theme.ink },
  label: { fontSize: 16, color: theme.ink, textAlign: 'center' },
  primaryLabel: { color: theme.paper, fontWeight: 'bold' },
});
