import { Image as CachedImage, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface NetworkPictureProps {
  /** The picture's address; an empty one counts as a picture that cannot be loaded. */
  uri: string;
  /** The box the picture is fitted into. */
  style: StyleProp<ViewStyle>;
  contentFit: ImageContentFit;
  /** Stands in the middle of the box until the picture is there. */
  whileLoading?: ReactNode;
  /** Stands in the box instead of a picture that cannot be loaded. */
  whenFailed?: ReactNode;
  /** Hears the picture's own size once it has loaded. */
  onLoad?: (size: { width: number; height: number }) => void;
  /** Names the box; its picture is `<testID>-image`, the stand-ins `-loading` and `-failed`. */
  testID?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

function Picture({
  uri,
  style,
  contentFit,
  whileLoading,
  whenFailed,
  onLoad,
  testID,
}: NetworkPictureProps) {
  const [phase, setPhase] = useState<Phase>(uri === '' ? 'failed' : 'loading');
  return (
    <View style={style} testID={testID}>
      {phase !== 'failed' ? (
        <CachedImage
          source={{ uri }}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          onLoad={({ source }) => {
            setPhase('loaded');
            onLoad?.({ width: source.width, height: source.height });
          }}
          onError={() => setPhase('failed')}
          testID={testID && `${testID}-image`}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {phase === 'loading' && whileLoading ? (
        <View style={styles.centre} pointerEvents="none" testID={testID && `${testID}-loading`}>
          {whileLoading}
        </View>
      ) : null}
      {phase === 'failed' && whenFailed ? (
        <View style={styles.centre} testID={testID && `${testID}-failed`}>
          {whenFailed}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A picture from the network through the image cache, with what stands in its place while it
 * loads and when it cannot be loaded. A new address starts again from loading.
 */
export function NetworkPicture(props: NetworkPictureProps) {
  return <Picture key={props.uri} {...props} />;
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
