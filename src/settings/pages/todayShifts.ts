// What the help menu needs of today's shifts. The schedule store belongs to the shift screens;
// the route table hands it to the help menu (HelpMenu's `schedule` prop), as features do not
// import each other's files.

/** Today's shifts as the help menu reads them: the schedule store fits this shape. */
export interface TodayShifts {
  /** Today's shifts are loaded. */
  readonly hasData: boolean;
  readonly data: readonly { readonly schedule_uuid: string }[];
  /** Reloads today's shifts; never rejects. */
  gettShift(): Promise<void>;
}

/** Loads the store on demand, so it ships with the shift screens and not with the help menu. */
export type TodayShiftsSource = () => Promise<TodayShifts>;
