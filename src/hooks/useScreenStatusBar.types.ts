/** The content style of the phone's status bar: dark icons for light grounds, light for dark ones. */
export type ScreenBarStyle = 'dark-content' | 'light-content';
