// The app's colours, named for what they are used for. Person colours (the palette a person is
// given) are data stored with each person and live with the people screens; these are the
// frame's own. Every text colour here reads at 4.5:1 or more on the surface it is named for; where
// a colour had to be darkened for that, it kept its hue and went no darker than needed.
export const theme = {
  /** Text, icons and outlines on white. */
  ink: '#363c42',
  /** The background of every screen and sheet. */
  paper: '#ffffff',
  /** Hairlines between rows and sections. */
  line: '#dddddd',
  /** Hairlines between the entries of a sheet. */
  sheetLine: '#cccccc',
  /** A slightly stronger hairline under list rows; the grey Delete button behind dark text. */
  rowLine: '#a8a8af',
  /** Dark grey icons on the grey of the reminder editor. */
  iconDark: '#444444',

  /** Secondary text on white and on the greys of lists: times, hints, chevrons, idle tabs. */
  muted: '#70707a',
  /** Secondary text on the pink of a row not yet thanked. */
  mutedOnPending: '#62626b',
  /** Text of a control that cannot be used yet (exempt from contrast, kept light on purpose). */
  inert: '#a8a8af',
  /** Grey body text on white (a notice, the loading wheel). */
  quiet: '#585858',

  /** The background of a row not yet thanked. */
  pending: '#f8d7da',
  /** The alert icon on such a row. */
  pendingIcon: '#721c24',

  /** The app's red: buttons with white text, the count still waiting for thanks. */
  accent: '#e91248',
  /** White (text and icons) on the app's red, a photo, or the picture viewer's black. */
  onAccent: '#ffffff',
  /** The red of a Delete entry in a sheet. */
  destructive: '#e0245e',
  /** The red count badge on the People tab (white figures on it). */
  badge: '#ee0000',
  /** The blue of a "Done" on white. */
  confirm: '#0471f1',
  /** The iOS-style blue of links and dialog buttons, on white and on the dialog's grey. */
  link: '#006ee7',
  /** A destructive button of a dialog, on the dialog's grey. */
  dialogDestructive: '#e50c00',

  /** Grouped lists' background (settings, the reminder editor). */
  grouped: '#f7f7f7',
  /** A dialog's box. */
  dialog: '#f9f9f9',
  /** The hairlines of a dialog. */
  dialogLine: '#c8c7cc',
  /** A dialog button held down. */
  dialogPressed: '#e5e5ea',
  /** A row or entry held down. */
  pressed: '#eeeeee',
  /** A list row held down. */
  rowPressed: '#f2f2f2',
  /** The thanks sheet's box and a channel tile held down. */
  tile: '#ececec',
  tilePressed: '#dcdcdc',
  /** A panel under a spinner; the play area's ceiling. */
  panel: '#eeeeee',
  /** The picture viewer's background. */
  photoBackground: '#000000',
  /** A ball whose person has no colour. */
  fallbackBall: '#888888',

  /** Behind a dialog or sheet, dimming the screen. */
  scrim: 'rgba(0,0,0,0.4)',
  scrimLight: 'rgba(0,0,0,0.3)',
  scrimStrong: 'rgba(0,0,0,0.5)',
  /** Behind the playground's result card. */
  scrimResult: '#00000090',
  /**
   * The grey of a toast and of the playground's first-time message, with white text on it: see
   * through enough to show what lies behind, dark enough for 4.5:1 over white.
   */
  notice: 'rgba(80,80,80,0.8)',
  /** Text on a notice. */
  onNotice: '#ffffff',

  /** A found search term: dark text on yellow. */
  mark: '#ffe066',
  onMark: '#1f1f1f',
  /** The search field's hint and its outline. */
  searchHint: '#6b7076',
  searchOutline: '#8a8f94',
  /** The "on this day" card: a pale gold box with a dark gold title. */
  lookback: '#fff8dc',
  lookbackOutline: '#c9b458',
  lookbackTitle: '#5c4a00',

  /** A person's year: months thanked in green, waiting in red; the month chosen on grey. */
  thankedMonth: '#4f7a28',
  waitingMonth: '#c8102e',
  chosenMonth: '#e8e8e8',
  /** A switch's track when off. */
  switchOff: '#8a8f94',

  /** The shadow under a card that floats over a screen. */
  shadow: '#000000',

  /** Around the phone-wide column on a wide window, and its shadow. */
  desk: '#e9e9ec',
  deskShadow: 'rgba(0, 0, 0, 0.12)',
} as const;
