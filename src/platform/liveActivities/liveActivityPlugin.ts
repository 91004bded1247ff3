/** The phone's lock-screen activities, as the app drives them. */
export interface LiveActivityPlugin {
  /**
   * Creates the activity of this id or updates it with the payload; `staleInMinutes` is when the phone may
   * grey it out (none under a minute).
   */
  createOrUpdateActivity(
    activityId: string,
    payload: Readonly<Record<string, string | number>>,
    staleInMinutes: number | null,
  ): Promise<void>;
}

/** Records what would be shown; the stand-in where no phone activity exists. */
export class RecordingLiveActivityPlugin implements LiveActivityPlugin {
  readonly calls: { activityId: string; payload: Readonly<Record<string, string | number>>; staleInMinutes: number | null }[] =
    [];

  async createOrUpdateActivity(
    activityId: string,
    payload: Readonly<Record<string, string | number>>,
    staleInMinutes: number | null,
  ): Promise<void> {
    this.calls.push({ activityId, payload, staleInMinutes });
  }
}
