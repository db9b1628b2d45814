// What marks a booking's reminder, and how long before the begin it comes (the calendar alarm too).
export const REMINDER_KIND = 'reservation';
export const REMINDER_MINUTES = 30;
