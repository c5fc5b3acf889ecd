/** Events a title bar raises; the shell answers them. */
export const TITLE_EVENTS = {
  menu: 'orva-menubtn',
  back: 'orva-backbtn',
  notifications: 'orva-notificationbtn',
} as const;
