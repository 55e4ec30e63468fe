// The app's colours, named for what they are used for. Person colours (the palette a person is
// given) live with the people screens; these are the frame's own.
export const theme = {
  /** Text, icons and outlines on white. */
  ink: '#363c42',
  /** The background of every screen and sheet. */
  paper: '#ffffff',
  /** Hairlines between rows and sections. */
  line: '#dddddd',
} as const;
