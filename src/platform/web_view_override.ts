// Whether the device has a web view, answered without loading the view's code (the start-up
// registers the in-app web page by it).
import type { WebViewPlatform } from './web_view';

let override: WebViewPlatform | null = null;

export const webViewOverride = (): WebViewPlatform | null => override;

/** Tests: replaces the platform (null restores it). */
export function setWebViewPlatform(p: WebViewPlatform | null): void {
  override = p;
}

/** Every platform of the app has one; a test may take it away. */
export function webViewAvailable(): boolean {
  return override ? override.available : true;
}
