import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { ball_size, default_text_size } from '../state/device';
import { useJournal } from '../ui/JournalContext';
import { useScreenSizes } from '../ui/screen-sizes';
import type { ToastMessage } from '../state/store';
import ToastDisplay from '../ui/ToastDisplay';
import { fingerSystem, fitFinger, playgroundLayout } from './constants';
import { createEndValues, playEndAnimation, resetEndValues } from './end-animation';
import type { GameSystem } from './finger';
import GameLoop, { type GameEvent, type GameLoopHandle } from './GameLoop';
import { firstMessageTop, homeToastTop } from './layout';
import PictureViewer, { type ViewerImage } from '../ui/PictureViewer';
import ResultLayer from './ResultLayer';
import { createStartPoints, frameTimer, installPlaygroundHook } from './test-hook';
import { makeBallList, type EntitySet, type Survivor } from './world';
import { createHomePlayground } from './home-playground';
import { theme } from '../ui/theme';
import { whenRead } from '../ui/saving';
import { nothingThankedYet, peopleById, playgroundRows, startOverAsked } from '../storage/views';
import { phrased, phraseStyle } from '../ui/phrases';

type Phase = 'init' | 'stay' | 'start' | 'stop';

const FIRST_RUN_DELAY_MS = 800;
const MESSAGE_HIDDEN_MS = 3000;

/** The Home tab: the playground, and over it the toast, the first-time message and the result. */
export default function HomeScreen() {
  const journal = useJournal();

  const navigation = useNavigation<NavigationProp<Routes.Root>>();
  const sizes = useScreenSizes();
  const windowWidth = sizes.width;
  const layout = useMemo(() => playgroundLayout(sizes), [sizes]);
  // A run is built for the window it starts in; the finger, the toasts and the end follow it.
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  fitFinger(layout);
  const bannerRef = useRef(sizes.banner);
  bannerRef.current = sizes.banner;
  const textSize = default_text_size[layout.device];
  const rows = useSelector(playgroundRows);
  const people = useSelector(peopleById);
  const homeReset = useSelector(startOverAsked);
  const firstMes = useSelector(nothingThankedYet);

  const [running, setRunning] = useState(false);
  const [internal, setInternal] = useState<Phase>('init');
  const [thxDisp, setThxDisp] = useState(false);
  const [isImageViewVisible, setImageViewVisible] = useState(false);
  const [images, setImages] = useState<ViewerImage[]>([]);
  const [entities, setEntities] = useState<EntitySet | null>(null);
  const [survivor, setSurvivor] = useState<Survivor | null>(null);
  const [toast, setToast] = useState<ToastMessage | null>(null);

  const values = useRef(createEndValues(ball_size[layout.device])).current;
  const runner = useRef<GameLoopHandle>(null);
  const peopleRef = useRef(people);
  peopleRef.current = people;
  const stopAnimation = useRef<(() => void) | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>()).current;

  const later = useCallback(
    (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
      return timer;
    },
    [timers],
  );

  // Each toast hides the first-time message for the full 3 s, also when it follows another one.
  const mesTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideMes = useCallback(() => {
    values.mesOpacity.setValue(0);
    if (mesTimer.current) {
      clearTimeout(mesTimer.current);
      timers.delete(mesTimer.current);
    }
    mesTimer.current = later(MESSAGE_HIDDEN_MS, () => {
      mesTimer.current = null;
      values.mesOpacity.setValue(1);
    });
  }, [later, timers, values]);

  const startAnimation = useCallback(() => {
    stopAnimation.current?.();
    stopAnimation.current = playEndAnimation(values, layoutRef.current.MAX_HEIGHT, () => setThxDisp(true));
  }, [values]);

  const onEvent = useCallback((event: GameEvent) => {
    if (event.type === 'game-over') setRunning(false);
  }, []);

  const [startPoints] = useState(createStartPoints);
  const [{ playground, system }] = useState(() =>
    createHomePlayground({
      get layout() {
        return layoutRef.current;
      },
      random: startPoints.random,
      people: () => peopleRef.current,
      loadNextSet: () => void whenRead(journal, journal.playground.loadSet(false)),
      refreshFirstMes: () => void whenRead(journal, journal.playground.loadFirstThanksNote()),
      onRunEnded: (chosen) => {
        setSurvivor(chosen);
        setInternal('stop');
      },
      startAnimation: () => startAnimation(),
      initSystem: () => fingerSystem.initSystem(),
      sendEvent: (event) => (runner.current ? runner.current.dispatch(event) : onEvent(event)),
      onRestart: (next) => {
        runner.current?.swap(next);
        setEntities(next);
        setSurvivor(null);
        setRunning(true);
        setInternal('start');
        stopAnimation.current?.();
        stopAnimation.current = null;
        resetEndValues(values, ball_size[layoutRef.current.device]);
        setThxDisp(false);
      },
    }),
  );

  const systems = useMemo<GameSystem[]>(() => [system], [system]);
  const reset = useCallback(() => playground.reset(), [playground]);

  // The window turned or was resized: a run in progress (or about to start) starts over with the
  // same balls, between walls and a floor where the new window has them.
  const builtFor = useRef({ width: layout.MAX_WIDTH, height: layout.MAX_HEIGHT });
  const phase = useRef(internal);
  phase.current = internal;
  useEffect(() => {
    const before = builtFor.current;
    if (before.width === layout.MAX_WIDTH && before.height === layout.MAX_HEIGHT) return;
    builtFor.current = { width: layout.MAX_WIDTH, height: layout.MAX_HEIGHT };
    if (playground.entities && phase.current !== 'stop') playground.reset();
  }, [layout.MAX_WIDTH, layout.MAX_HEIGHT, playground]);

  // First build: as soon as there are activities and people; the run starts a little later so
  // that the balls are seen standing before they move.
  const builtWith = useRef<unknown>(null);
  useEffect(() => {
    if (internal !== 'init' || playground.entities || !rows || rows.length === 0) return;
    if (Object.keys(people).length === 0) return;
    setInternal('stay');
    builtWith.current = rows;
    setEntities(playground.setupWorld(makeBallList(rows, people)));
    later(FIRST_RUN_DELAY_MS, () => {
      setInternal((phase) => (phase === 'stay' ? 'start' : phase));
      setRunning(true);
    });
  }, [internal, rows, people, playground, later]);

  // Rebuild request: a new run around the rows published just before it.
  useEffect(() => {
    if (!homeReset) return;
    journal.playground.startedOver();
    // The first build of this same pass already used these rows.
    if (!playground.entities || builtWith.current === rows) return;
    playground.ballArray = makeBallList(rows, peopleRef.current);
    playground.reset();
  }, [homeReset, rows, journal, playground]);

  // Every toast is caught as it is published (producers publish it and at once null), and shown
  // lower than usual so that it clears the ceiling band.
  useEffect(() => {
    const { store } = journal;
    let last = store.getState().toasterMessage;
    return store.subscribe(() => {
      const message = store.getState().toasterMessage;
      if (message === last) return;
      last = message;
      if (!message) return;
      hideMes();
      const copy = { ...message, styles: { ...message.styles, container: { ...message.styles.container, top: homeToastTop(layoutRef.current) } } };
      setToast(copy);
      later(message.duration, () => setToast((shown) => (shown === copy ? null : shown)));
    });
  }, [journal, hideMes, later]);

  useEffect(() => installPlaygroundHook(playground, journal, startPoints), [playground, journal, startPoints]);

  // The loop stands still while another tab is in front or the app is not in use, and goes on
  // from where it stood when both are back. A window that starts out unfocused still runs: only
  // a change away from "active" pauses it.
  const focused = useIsFocused();
  const [appActive, setAppActive] = useState(() => journal.platform.appState.current() !== 'background');
  useEffect(() => journal.platform.appState.subscribe((state) => setAppActive(state === 'active')), [journal]);

  useEffect(
    () => () => {
      timers.forEach(clearTimeout);
      timers.clear();
      stopAnimation.current?.();
      playground.dispose();
    },
    [timers, playground],
  );

  const onPressImage = useCallback((uri: string, title: string, footer: string) => {
    setImages([{ uri, title, footer }]);
    setImageViewVisible(true);
  }, []);

  const onMoreThanks = useCallback(() => navigation.navigate('Thanks', { activity: null }), [navigation]);

  const area = useMemo(
    () => (running ? { width: layout.MAX_WIDTH, height: layout.MAX_HEIGHT } : { width: 0, height: 0 }),
    [running, layout.MAX_WIDTH, layout.MAX_HEIGHT],
  );
  const drawingSize = useMemo(() => ({ width: layout.MAX_WIDTH, height: layout.MAX_HEIGHT }), [layout.MAX_WIDTH, layout.MAX_HEIGHT]);
  const ended = !running && internal === 'stop' ? survivor : null;

  return (
    <View style={styles.container} testID="screen-Home">
      {entities ? (
        <>
          {Platform.OS === 'ios' ? <StatusBar hidden /> : null}
          <GameLoop
            ref={runner}
            testID="playground"
            entities={entities}
            systems={systems}
            running={running && focused && appActive}
            onEvent={onEvent}
            onFrameTimed={frameTimer}
            style={[styles.playground, area]}
            drawingSize={drawingSize}
          />
        </>
      ) : null}
      {/* A run can always be begun again, whatever state its balls are in, without a reload. */}
      {entities && !ended && !firstMes ? (
        <Pressable
          testID="home-start-over"
          accessibilityRole="button"
          onPress={reset}
          hitSlop={8}
          style={({ pressed }) => [styles.startOver, { top: sizes.banner + 8 }, pressed && styles.startOverPressed]}
        >
          <Text style={styles.startOverText}>{journal.t('ONEMORE')}</Text>
        </Pressable>
      ) : null}
      <ToastDisplay message={toast} />
      {firstMes && !toast ? (
        <Animated.View
          pointerEvents="none"
          testID="home-first-message"
          style={[styles.firstMes, { top: firstMessageTop(layout), width: windowWidth, opacity: values.mesOpacity }]}
        >
          <Text style={[styles.firstMesText, { fontSize: textSize }, phraseStyle]}>{phrased(journal.t('FIRSTMES'), journal.language)}</Text>
        </Animated.View>
      ) : null}
      {ended && !thxDisp ? (
        <View style={styles.animationLayer} testID="home-end-animation">
          <Animated.View
            testID="home-end-disc"
            style={{
              width: values.ballCircle,
              height: values.ballCircle,
              borderRadius: 1000,
              backgroundColor: ended.user?.color ?? theme.fallbackBall,
              opacity: values.animeOpacity,
              transform: [{ translateY: values.animeY }, { translateX: values.animeX }],
            }}
          />
          <Animated.View
            testID="home-end-flash"
            style={[styles.flash, { width: values.flashCircle, height: values.flashCircle, borderRadius: 100000 }]}
          />
        </View>
      ) : null}
      {ended && thxDisp ? (
        <ResultLayer
          survivor={ended}
          opacity={values.thxOpacity}
          bannerBand={sizes.banner}
          screenWidth={layout.MAX_WIDTH}
          windowWidth={windowWidth}
          textSize={textSize}
          restartLabel={journal.t('ONEMORE')}
          moreThanksLabel={journal.t('MORETELLTHANKS')}
          onRestart={reset}
          onMoreThanks={onMoreThanks}
          onPressImage={onPressImage}
        />
      ) : null}
      <PictureViewer image={isImageViewVisible ? (images[0] ?? null) : null} onClose={() => setImageViewVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.paper, overflow: 'hidden', ...({ touchAction: 'none' } as object) },
  // A drag on the playground moves the pusher; it never scrolls, zooms or swipes the browser back.
  playground: { position: 'absolute', left: 0, top: 0, ...({ touchAction: 'none' } as object) },
  startOver: {
    position: 'absolute',
    right: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.ink,
    backgroundColor: theme.paper,
  },
  startOverPressed: { backgroundColor: theme.pressed },
  startOverText: { color: theme.ink, fontSize: 14, fontWeight: '500' },
  firstMes: {
    position: 'absolute',
    left: 0,
    backgroundColor: theme.notice,
    paddingTop: 15,
    paddingBottom: 15,
    paddingLeft: 7,
    paddingRight: 7,
  },
  firstMesText: { color: theme.onNotice, fontWeight: 'normal' },
  animationLayer: {
    position: 'absolute', left: 0, top: 0, right: 0, bottom: 0,
    backgroundColor: theme.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flash: { position: 'absolute', backgroundColor: theme.paper },
});
