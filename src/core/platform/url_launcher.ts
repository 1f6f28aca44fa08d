// Hands an address (web page, phone call) to whatever the device uses to open it.
export interface UrlLauncher {
  /** Whether something on the device can open the address. */
  canLaunch(uri: string): Promise<boolean>;
  /** Opens the address; false when nothing took it. */
  launch(uri: string): Promise<boolean>;
}
