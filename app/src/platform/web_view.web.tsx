import { StyleSheet, View } from 'react-native';

import type { WebPageViewProps } from './web_view_props';

export type { WebPageViewProps } from './web_view_props';

/**
 * A web page inside the app, in a frame of the app's own page. The frame is sandboxed: the page
 * runs in an origin of its own, so it can neither reach the app's storage nor navigate the app
 * away. Pinch zoom is the browser's own and needs nothing here.
 */
export function WebPageView({
  url,
  title,
  allowScripts,
  mediaNeedsUserGesture,
  testID,
}: WebPageViewProps) {
  return (
    <View style={styles.page}>
      <iframe
        data-testid={testID}
        src={url}
        title={title}
        sandbox={allowScripts ? 'allow-scripts' : ''}
        // Without the autoplay permission the browser waits for a tap before sound plays.
        allow={mediaNeedsUserGesture ? '' : 'autoplay'}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
