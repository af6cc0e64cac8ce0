/** Device haptics; screens reach them only through this port. */
export interface HapticsPort {
  /** The light click of a selection change; never throws. */
  selectionClick(): Promise<void>;
}
