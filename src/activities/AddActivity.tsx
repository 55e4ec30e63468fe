import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform as RNPlatform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardEvent,
} from 'react-native';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';
import Avatar from '../ui/Avatar';
import { default_text_size, tab_icon } from '../state/device';
import { NotAPictureError } from '../platform/shared/not-a-picture';
import { useJournal } from '../ui/JournalContext';
import { sayNotAPicture, whenRead } from '../ui/saving';
import Screen from '../ui/Screen';
import { useScreenSizes } from '../ui/screen-sizes';
import { pictureSize } from '../ui/picture-size';
import StoredImage from '../ui/StoredImage';
import type { PickedImage } from '../platform/ports';
import {
  FIRST_INPUT_HEIGHT,
  canFinish,
  draftFrom,
  initialState,
  inputHeightFor,
  pictureHeightFor,
  pictureWidthFor,
  withWindowWidth,
  withPicked,
  type AddState,
} from './add-draft';
import { CameraGlyph, CloseCircle, PictureGlyph, SmileOutline } from './icons';
import { goToTab } from './navigation';
import { leaveToStoredTab } from './thanks-press';
import { measureTextHeight } from './text-height';
import { theme } from '../ui/theme';
import { log } from '../platform/log';
import { chosenPersonId, personById } from '../storage/views';

type Nav = NativeStackNavigationProp<Routes.Root, 'AddModal'>;

const FOCUS_DELAY_MS = 350;
const BAR_HEIGHT = 60;
const MEDIUM_AVATAR = 70;
const BLUE = theme.confirm;
const GREY = theme.ink;

/**
 * Where to write down a good thing a person did: the text, the person and a photo. Nothing is
 * stored here; "Done" hands a draft to the thanks screen, which records it.
 */
export default function AddActivity() {
  const journal = useJournal();
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<Routes.Root, 'AddModal'>>();
  const editing = route.params?.activity ?? null;

  const peopleId = useSelector(chosenPersonId);
  const person = useSelector(personById(peopleId));
  const insets = useContext(SafeAreaInsetsContext) ?? { bottom: 0 };
  const sizes = useScreenSizes();

  const [state, setState] = useState<AddState>(() => initialState(sizes.width, editing));
  useEffect(() => setState((s) => withWindowWidth(s, sizes.width)), [sizes.width]);
  const [inputHeight, setInputHeight] = useState(FIRST_INPUT_HEIGHT);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const input = useRef<TextInput>(null);
  // The text as last typed, for the content size reports that arrive between renders.
  const typed = useRef(state.text);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    if (editing) void whenRead(journal, journal.people.choose(editing.userId));
    void whenRead(journal, journal.people.loadAll());
    return () => {
      alive.current = false;
    };
    // Runs once per opening: each opening of the route is a fresh screen.
  }, []);

  // The proportions of an existing photo are learned from the file itself.
  const editingUri = state.id !== null && state.picture ? state.picture.uri : null;
  useEffect(() => {
    if (!editingUri) return;
    let cancelled = false;
    (async () => {
      const measured = await pictureSize(editingUri);
      if (cancelled) return;
      // A photo whose file is gone is not offered again: the edit then stores the activity without it.
      setState((s) =>
        s.picture?.uri !== editingUri
          ? s
          : measured
            ? { ...s, pictureHeight: pictureHeightFor(s.pictureWidth, measured.width, measured.height) }
            : { ...s, picture: null, pictureHeight: 0 },
      );
    })();
    return () => {
      cancelled = true;
    };
    // Measured once for the photo the activity came with.
  }, []);

  useEffect(() => {
    const ios = RNPlatform.OS === 'ios';
    const shown = (e: KeyboardEvent) => setKeyboardHeight(e.endCoordinates?.height ?? 0);
    const hidden = () => setKeyboardHeight(0);
    const subs = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', shown),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', hidden),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);

  // On opening and whenever the screen comes back (from the picker, or from the thanks screen
  // closed without a choice) the text field takes the focus, so the keyboard and the bar are up.
  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => {
        if (alive.current && input.current && !input.current.isFocused()) input.current.focus();
      }, FOCUS_DELAY_MS);
      return () => clearTimeout(timer);
    }, []),
  );

  const blur = () => {
    if (input.current?.isFocused()) input.current.blur();
  };

  const openPicker = () => {
    blur();
    navigation.navigate('SelectPeople');
  };

  const choose = async (from: 'library' | 'camera') => {
    blur();
    const picker = journal.platform.imagePicker;
    let picked: PickedImage | null = null;
    try {
      picked = from === 'library' ? await picker.pickFromLibrary() : await picker.takePhoto();
    } catch (error) {
      picked = null;
      if (error instanceof NotAPictureError) {
        if (alive.current) sayNotAPicture(journal);
      } else log.warn(`add-activity.${from}`, error);
    }
    if (!alive.current) return;
    const next = withPicked(state, picked);
    // Cancelled, or the same picture again: the screen stays as it was.
    if (next === state || !picked) return;
    setState((s) => withPicked(s, picked));
    input.current?.focus();
    if (from === 'camera') picker.saveToLibrary(picked.uri).catch((error: unknown) => log.warn('add-activity.save-to-library', error));
  };

  const removePicture = () => {
    setState((s) => ({ ...s, picture: null, pictureWidth: pictureWidthFor(sizes.width), pictureHeight: 0 }));
  };

  const cancel = () => {
    blur();
    leaveToStoredTab(journal, (tab) => goToTab(navigation, tab));
  };

  const done = () => {
    if (!canFinish(state.text)) return;
    blur();
    // Without a person there is nothing to record the activity for: the picker lets the user
    // choose one or add one, and the text waits here.
    if (!person) {
      navigation.navigate('SelectPeople');
      return;
    }
    navigation.navigate('Thanks', { activity: draftFrom(state, person.id) });
  };

  const iconSize = tab_icon[sizes.device];
  const textSize = default_text_size[sizes.device];
  const finishing = canFinish(state.text);
  const ios = RNPlatform.OS === 'ios';
  const bottom = ios && keyboardHeight > 0 ? keyboardHeight : insets.bottom;

  return (
    <Screen testID="screen-AddActivity" style={[styles.screen, { paddingTop: sizes.banner, paddingBottom: bottom }]} banner={false}>
      <ScrollView
        testID="add-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="always"
      >
        {person ? (
          <Pressable
            testID="add-person"
            accessibilityRole="button"
            accessibilityLabel={person.name}
            onPress={openPicker}
            style={styles.person}
          >
            <Avatar imagePath={person.imagePath} color={person.color} size={MEDIUM_AVATAR} ring={3} testID="add-person-avatar" />
            <Text testID="add-person-name" style={[styles.personName, { fontSize: textSize }]} numberOfLines={1}>
              {person.name}
            </Text>
          </Pressable>
        ) : null}
        <TextInput
          ref={input}
          testID="add-text"
          multiline
          autoFocus={ios}
          value={state.text}
          onChangeText={(text) => {
            typed.current = text;
            setState((s) => ({ ...s, text }));
            const measured = measureTextHeight(input.current);
            if (measured !== null) setInputHeight(inputHeightFor(text, measured));
            else if (text === '') setInputHeight(inputHeightFor('', 0));
          }}
          onContentSizeChange={(e) => setInputHeight(inputHeightFor(typed.current, e.nativeEvent.contentSize.height))}
          placeholder={journal.t('ADDPLACE')}
          placeholderTextColor={theme.muted}
          textAlignVertical="top"
          scrollEnabled={false}
          style={[styles.input, { fontSize: textSize, height: inputHeight }]}
        />
        {state.picture ? (
          <View style={styles.pictureBlock}>
            <View style={{ width: state.pictureWidth, height: state.pictureHeight }}>
              <StoredImage
                testID="add-picture"
                uri={state.picture.uri}
                // A stored photo (an edit) shows its small copy; one just picked has none yet and
                // is shown itself, in the box its proportions gave it.
                small
                style={[styles.picture, { width: state.pictureWidth, height: state.pictureHeight }]}
              />
              <Pressable
                testID="add-remove-picture"
                accessibilityRole="button"
                accessibilityLabel={journal.t('DELETE')}
                onPress={removePicture}
                hitSlop={6}
                style={[styles.remove, { top: Math.max(0, state.pictureHeight - 40) }]}
              >
                <CloseCircle size={35} color={theme.onAccent} />
              </Pressable>
            </View>
            <View style={styles.afterPicture} />
          </View>
        ) : null}
      </ScrollView>
      <View testID="add-bar" style={styles.bar}>
        <Pressable testID="add-cancel" accessibilityRole="button" onPress={cancel} hitSlop={8}>
          <Text style={[styles.cancel, { fontSize: textSize }]}>{journal.t('CANCEL')}</Text>
        </Pressable>
        <View style={styles.icons}>
          <Pressable
            testID="add-choose-person"
            accessibilityRole="button"
            accessibilityLabel={journal.t('PEOPLE')}
            onPress={openPicker}
            hitSlop={6}
            style={styles.icon}
          >
            <SmileOutline size={iconSize} color={BLUE} />
          </Pressable>
          <Pressable
            testID="add-library"
            accessibilityRole="button"
            accessibilityLabel={journal.t('LIBRARY')}
            onPress={() => void choose('library')}
            hitSlop={6}
            style={styles.icon}
          >
            <PictureGlyph size={iconSize} color={BLUE} />
          </Pressable>
          <Pressable
            testID="add-camera"
            accessibilityRole="button"
            accessibilityLabel={journal.t('CAMERA')}
            onPress={() => void choose('camera')}
            hitSlop={6}
            style={styles.icon}
          >
            <CameraGlyph size={iconSize} color={BLUE} />
          </Pressable>
        </View>
        <Pressable
          testID="add-done"
          accessibilityRole="button"
          accessibilityState={{ disabled: !finishing }}
          disabled={!finishing}
          onPress={done}
          hitSlop={8}
        >
          <Text style={[finishing ? styles.done : styles.doneInert, { fontSize: textSize }]}>{journal.t('COMPLETE')}</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.paper },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 20, paddingBottom: 20 },
  person: { alignItems: 'center', paddingTop: 15, paddingBottom: 10, alignSelf: 'center', maxWidth: '100%' },
  personName: { marginTop: 6, color: GREY, fontWeight: '500' },
  // The field is the page itself: no focus frame around it in the browser.
  input: { color: GREY, paddingVertical: 8, paddingHorizontal: 10, outlineStyle: 'none' as never },
  pictureBlock: { alignItems: 'center', marginTop: 10 },
  picture: { borderRadius: 10 },
  remove: { position: 'absolute', right: 5 },
  afterPicture: { height: 50 },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.line,
    backgroundColor: theme.paper,
  },
  icons: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginHorizontal: 14 },
  cancel: { color: GREY, fontWeight: 'bold' },
  done: { color: BLUE, fontWeight: 'bold' },
  doneInert: { color: theme.inert },
});
