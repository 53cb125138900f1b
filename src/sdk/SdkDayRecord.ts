/** One counted event of the daily statistics. */
export class SdkDayRecord {
  /** Local date as 10000 * year + 100 * month + day, so the digits read YYYYMMDD. */
  day: number;
  adViews: number;
  playSeconds: number;

  constructor(adViews = 0, playSeconds = 0, now: Date = new Date()) {
    this.day = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
    this.adViews = adViews;
    this.playSeconds = playSeconds;
  }
}

export interface SdkDayRecordData {
  day: number;
  adViews?: number;
  playSeconds?: number;
  [member: string]: unknown;
}
