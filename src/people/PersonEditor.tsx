// The modal card in which a person is entered: picture, name and colour. The host screen owns the
// values and decides what Cancel and the confirm button do; the card only edits them.
import { useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Glyph } from '../ui/Glyph';
import Avatar from '../ui/Avatar';
import { useJournal } from '../ui/JournalContext';
import { colors, colourOfCell, devide, ROW_LENGTH } from './palette';
import { sayNotAPicture } from '../ui/saving';
import SavingNotice from '../ui/SavingNotice';
import { canConfirm, choosePicture, meansNoPicture, type EditorMode, type EditorValues, type PictureSource } from './editor-values';
import { DEFAULT_PICTURE } from '../state/types';
import { useSizes } from './sizes';
import BottomSheet from '../ui/BottomSheet';
import { theme } from '../ui/theme';

const DARK = theme.ink;
const RED = theme.accent;
const GREY = theme.rowLine;
const paletteRows = devide(colors, ROW_LENGTH);

export interface PersonEditorProps {
  mode: EditorMode;
  visible: boolean;
  values: EditorValues;
  onChange(values: EditorValues): void;
  onCancel(): void;
  /** Called with the values on screen; the name field has already let go of the keyboard. */
  onConfirm(values: EditorValues): void;
  /** Side of one colour cell. */
  cellSize: number;
  /** The person is being stored: the editor says so. */
  saving?: boolean;
}

const CARD_SHARE = 0.92;
const CARD_MAX_WIDTH = 520;
const CARD_PADDING = 16;
const CELL_MARGIN = 2;

/**
 * The side a colour cell is drawn with: the size asked for, or less where five of them would not
 * fit across the card (the 80-point cells of the larger class on a phone 430 points wide).
 */
export function fittingCellSide(cellSize: number, windowWidth: number): number {
  const inside = Math.min(windowWidth * CARD_SHARE, CARD_MAX_WIDTH) - 2 * CARD_PADDING;
  return Math.max(0, Math.min(cellSize, Math.floor(inside / ROW_LENGTH) - 2 * CELL_MARGIN));
}

export default function PersonEditor({ mode, visible, values, onChange, onCancel, onConfirm, cellSize, saving = false }: PersonEditorProps) {
  const journal = useJournal();
  const sizes = useSizes();
  const cell = fittingCellSide(cellSize, sizes.windowWidth);
  const input = useRef<TextInput>(null);
  const [sheetShown, setSheetShown] = useState(false);
  // The values may change under a picker that is still open; the latest ones are the ones to keep.
  const latest = useRef(values);
  latest.current = values;

  const enabled = canConfirm(values.username);
  const noPicture = meansNoPicture(values.imagePath);

  const pick = async (source: PictureSource) => {
    const path = await choosePicture(journal.platform.imagePicker, source, mode, journal.platform.window.width, () => sayNotAPicture(journal));
    setSheetShown(false);
    if (path) onChange({ ...latest.current, imagePath: path });
  };

  const removePicture = () => {
    setSheetShown(false);
    onChange({ ...latest.current, imagePath: DEFAULT_PICTURE });
  };

  const confirm = () => {
    if (!enabled) return;
    input.current?.blur();
    Keyboard.dismiss();
    onConfirm(values);
  };

  // Centred by the button, not padded with spaces: trailing spaces pushed it off centre and, drawn
  // from another font, set it higher or lower than Cancel beside it.
  const confirmLabel = `+${journal.t(mode === 'add' ? 'ADD' : 'COMPLETE')}`;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      accessibilityLabel={journal.t(mode === 'add' ? 'ADDUSEREXPLAIN' : 'CHANGE')}
    >
      <View style={styles.backdrop} testID="person-editor">
        <View style={styles.card}>
          <Pressable
            onPress={() => setSheetShown(true)}
            testID="editor-avatar"
            accessibilityRole="button"
            accessibilityLabel={`${journal.t('CAMERA')} / ${journal.t('LIBRARY')}`}
            style={styles.avatar}
          >
            <Avatar
              imagePath={values.imagePath}
              color={colourOfCell(values)}
              ring={mode === 'change' ? 3 : false}
              size={AVATAR_SIZE}
              small
              testID="editor-avatar-image"
            />
            {noPicture ? (
              <View style={styles.addBadge} testID="editor-add-badge">
                <Glyph name="add" size={18} color={theme.onAccent} />
              </View>
            ) : null}
          </Pressable>

          <TextInput
            ref={input}
            autoFocus
            value={values.username ?? ''}
            onChangeText={(text) => onChange({ ...latest.current, username: text })}
            placeholder={journal.t('NAME')}
            // Without a colour of its own the browser draws the placeholder in the text's colour,
            // so an empty field would look as if it held the name "Name".
            placeholderTextColor={theme.muted}
            returnKeyType="done"
            onSubmitEditing={() => input.current?.blur()}
            style={[styles.name, { fontSize: sizes.defaultText }]}
            testID="editor-name"
          />

          <Text style={[styles.heading, { fontSize: sizes.defaultText }]}>{journal.t('IMAGECOLOR')}</Text>

          <View style={styles.grid}>
            {paletteRows.map((rowColours, row) => (
              <View key={row} style={styles.gridRow}>
                {rowColours.map((colour, line) => {
                  const selected = values.row === row && values.line === line;
                  return (
                    <Pressable
                      key={colour}
                      // The cell is chosen on touch-down, so sliding off it still counts.
                      onPressIn={() => onChange({ ...latest.current, row, line })}
                      unstable_pressDelay={0}
                      // The web's pressable waits 50 ms before a press begins unless told not to.
                      {...({ delayPressIn: 0 } as object)}
                      testID={`colour-${row}-${line}`}
                      accessibilityRole="button"
                      accessibilityLabel={colour}
                      accessibilityState={{ selected }}
                      style={[styles.cell, { width: cell, height: cell, backgroundColor: colour }]}
                    >
                      {selected ? <Glyph name="check" size={35} color={DARK} testID="colour-check" /> : null}
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </View>

          <View style={styles.buttons}>
            <Pressable onPress={onCancel} style={[styles.button, { backgroundColor: DARK }]} testID="editor-cancel" accessibilityRole="button">
              <Text style={[styles.buttonText, { fontSize: sizes.defaultText }]}>{journal.t('CANCEL')}</Text>
            </Pressable>
            <Pressable
              onPress={confirm}
              disabled={!enabled}
              style={[styles.button, { backgroundColor: RED }, !enabled && styles.disabled]}
              testID="editor-confirm"
              accessibilityRole="button"
              accessibilityState={{ disabled: !enabled }}
            >
              <Text style={[styles.buttonText, { fontSize: sizes.defaultText }]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>

        <BottomSheet
          visible={sheetShown}
          cancelTestID="picture-cancel"
          options={[
            { label: journal.t('CAMERA'), onPress: () => void pick('camera'), testID: 'picture-camera', color: DARK },
            { label: journal.t('LIBRARY'), onPress: () => void pick('library'), testID: 'picture-library', color: DARK },
            { label: journal.t('DELETE'), onPress: removePicture, testID: 'picture-delete', color: RED },
          ]}
          onCancel={() => setSheetShown(false)}
        />
        <SavingNotice saving={saving} />
      </View>
    </Modal>
  );
}

const AVATAR_SIZE = 110;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.scrimStrong, alignItems: 'center' },
  card: {
    marginTop: 50,
    width: `${CARD_SHARE * 100}%` as `${number}%`,
    maxWidth: CARD_MAX_WIDTH,
    backgroundColor: theme.paper,
    borderRadius: 12,
    paddingVertical: 20,
    paddingHorizontal: CARD_PADDING,
    alignItems: 'center',
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, marginBottom: 12 },
  addBadge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: RED,
    borderWidth: 2,
    borderColor: theme.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    alignSelf: 'stretch',
    borderBottomWidth: 1,
    borderBottomColor: GREY,
    paddingVertical: 8,
    marginBottom: 14,
    color: DARK,
    // The underline already marks the field; the browser's focus frame would only box it in.
    outlineStyle: 'none' as never,
  },
  heading: { fontWeight: 'bold', color: DARK, alignSelf: 'flex-start', marginBottom: 8 },
  grid: { marginBottom: 18 },
  gridRow: { flexDirection: 'row' },
  cell: { margin: CELL_MARGIN, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between' },
  button: { flex: 1, marginHorizontal: 4, paddingVertical: 12, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: theme.paper, fontWeight: 'bold', textAlign: 'center' },
  disabled: { opacity: 0.4 },
});
