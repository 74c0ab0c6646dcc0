import type { Controller } from '../../kit';

/** Holds the phone's notification services once they are used; the shell registers it. */
export class NotificationController implements Controller {}
