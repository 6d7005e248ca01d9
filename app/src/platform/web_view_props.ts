/** What a page shown inside the app may do. */
export interface WebPageViewProps {
  url: string;
  /** What the page is, for screen readers. */
  title: string;
  /** Whether the page's scripts run. */
  allowScripts: boolean;
  /** Whether the painter may zoom the page. */
  allowZoom: boolean;
  /** Whether sound and video wait for a tap before they play. */
  mediaNeedsUserGesture: boolean;
  testID?: string;
}
