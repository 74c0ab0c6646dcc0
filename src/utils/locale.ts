/** The app speaks French only and shows every time on the 24-hour clock, whatever the phone says. */
export const APP_LOCALE = 'fr-FR';
/** For Ionic's date-time pickers (`hourCycle`). */
export const HOUR_CYCLE = 'h23' as const;
