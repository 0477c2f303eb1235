// Contract of the device services. Built with the device-services work; until then the calendar
// reports that nothing was added.

export interface CalendarOptions {
  allDay?: boolean;
  end?: Date | null;
  location?: string;
}

export class Sistema {
  /** Whether the event reached a calendar (the device's, or the web calendar opened). */
  static async addToCalendar(_details: string, _start: Date, _title: string, _options: CalendarOptions = {}): Promise<boolean> {
    return false;
  }
}
