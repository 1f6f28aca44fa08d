/** Screens below this height (logical pixels) get the compact layouts. */
export const SMALL_DEVICE_HEIGHT = 675;

export function isSmallDevice(size: { readonly width: number; readonly height: number }): boolean {
  return size.height < SMALL_DEVICE_HEIGHT;
}
