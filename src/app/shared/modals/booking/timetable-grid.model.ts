/** One bookable half hour of the booking grid. */
export interface TimetableStep {
  start: Date;
  end: Date;
  disabled: boolean;
  /** Minutes from the start of the day to `start`. */
  top: number;
  /** Shared by the steps of one free run; a disabled step opens a new number. */
  blockId: number;
}

/** One half-hour line of the booking grid. */
export interface TimetableDivider {
  start: Date;
  end: Date;
  /** Minutes from the start of the day to `start`. */
  top: number;
}

/** One existing event drawn over the booking grid. */
export interface TimetableReservation {
  /** The first millisecond of the grid's day when the event began on an earlier day. */
  start: Date;
  /** The last millisecond of the grid's day when the event runs into a later day. */
  end: Date;
  /** Minutes from `start` to `end`. */
  height: number;
  /** Minutes from the start of the day to `start`. */
  top: number;
  subject?: string;
  /** Tall enough to show its text; a shorter overlay could show only a cut-off sliver of it. */
  labelled: boolean;
}

export interface TimetableGrid {
  steps: TimetableStep[];
  dividers: TimetableDivider[];
  reservations: TimetableReservation[];
}

/** Which end of the selection a time picker sets. */
export type PickerMode = 'START' | 'END';

/** One time a picker offers; the value is the instant in milliseconds, as the picker column holds it. */
export interface TimePickerOption {
  text: string;
  value: number;
}
