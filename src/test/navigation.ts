// A stand-in for react-navigation in component tests. The screen under test gets one navigation
// that keeps what it was asked for (where to go, what was dispatched, the header options and
// params it set) and one route whose params the test chooses. A test file routes the library here:
//   vi.mock('@react-navigation/native', async () => (await import('../test/navigation')).navigationModule());
import { useEffect, type EffectCallback } from 'react';
import { vi } from 'vitest';

export interface FakeNavigation {
  /** Header options the screen set, merged as the stack merges them. */
  options: Record<string, unknown>;
  /** Params the screen set on its own route. */
  params: Record<string, unknown>;
  /** Actions the screen dispatched, in order. */
  dispatched: unknown[];
  navigate: ReturnType<typeof vi.fn>;
  goBack: ReturnType<typeof vi.fn>;
  dispatch(action: unknown): void;
  setOptions(options: Record<string, unknown>): void;
  setParams(params: Record<string, unknown>): void;
}

/** The navigation and the route params the screen sees now. */
export const nav = { current: undefined as unknown as FakeNavigation, route: undefined as Record<string, unknown> | undefined };

/** A new navigation with nothing asked of it yet, and the route params the screen is opened with. */
export function freshNavigation(route?: Record<string, unknown>): FakeNavigation {
  const fake: FakeNavigation = {
    options: {},
    params: {},
    dispatched: [],
    navigate: vi.fn(),
    goBack: vi.fn(),
    dispatch: (action) => void fake.dispatched.push(action),
    setOptions: (options) => void Object.assign(fake.options, options),
    setParams: (params) => void Object.assign(fake.params, params),
  };
  nav.current = fake;
  nav.route = route;
  return fake;
}
freshNavigation();

/** What the mocked '@react-navigation/native' exports: the real action creators, the hooks over `nav`. */
export async function navigationModule() {
  const { CommonActions, StackActions } = await import('@react-navigation/routers');
  return {
    CommonActions,
    StackActions,
    useNavigation: () => nav.current,
    useRoute: () => ({ params: nav.route }),
    // The screen counts as focused for as long as it is drawn.
    useFocusEffect: (effect: EffectCallback) => useEffect(effect, [effect]),
  };
}
