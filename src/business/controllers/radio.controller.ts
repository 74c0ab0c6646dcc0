import type { Controller } from '../../kit';

/** Registered by the booking, search, consultant and consultation views; it holds no state. */
export class RadioController implements Controller {}
