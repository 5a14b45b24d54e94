/**
 * The request a sheet started. When the person dismisses the sheet while it is on its way, its
 * own outcome still counts, so the opener learns how it ended (a decline that went through closes
 * the job anyway; a rating that went through reloads the request).
 */
export class SheetSend {
  private pending: Promise<boolean> | null = null;

  track(run: Promise<boolean>): Promise<boolean> {
    this.pending = run;
    return run;
  }

  /** The sheet's result: true when closed after sending, else how a send still on its way ends. */
  outcome(closedWith: boolean | undefined): Promise<boolean> | boolean {
    if (closedWith === true) return true;
    return this.pending ?? false;
  }
}
