import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageViewProps } from './web_view_props';

export type { WebPageViewProps } from './web_view_props';

/** A web page inside the app, drawn by the phone's own web engine. */
export function WebPageView({
  url,
  title,
  allowScripts,
  allowZoom,
  mediaNeedsUserGesture,
  testID,
}: WebPageViewProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url }}
      style={styles.page}
      javaScriptEnabled={allowScripts}
      // Android draws its zoom through the built-in controls, iOS through the page's viewport.
      setBuiltInZoomControls={allowZoom}
      setDisplayZoomControls={false}
      scalesPageToFit={allowZoom}
      mediaPlaybackRequiresUserAction={mediaNeedsUserGesture}
      // The page is one screen of the app: no swipe steps through the engine's own history.
      allowsBackForwardNavigationGestures={false}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
