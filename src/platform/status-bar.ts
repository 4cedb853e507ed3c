/** The phone's status bar. */
export abstract class StatusBar {
  /** Default style, with the app drawing under the bar. */
  abstract styleDefault(): Promise<void>;
  abstract hide(): Promise<void>;
}
