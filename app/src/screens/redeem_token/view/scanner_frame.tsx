/*
 * Draws the aiming overlay from plain views, without a mask: veiled strips above, below and on
 * both sides leave the middle square uncovered. The strips share the leftover space by flex, so
 * the square stays centred; with size 200 in an area 400 wide and 300 high, the side strips are
 * 100 wide and the upper and lower ones 50 high. Touches pass through to what lies beneath.
 */
import { StyleSheet, View } from 'react-native';

import { INDIGO_700 } from './redeem_button';

const DIM = 'rgba(0, 0, 0, 0.5)';
const MARK_LENGTH = 30;
const MARK_WIDTH = 4;

/** A dark veil over the camera with a square cut-out of `size`, framed by corner marks. */
export function ScannerFrame({ size }: { size: number }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.dim} />
      <View style={[styles.middle, { height: size }]}>
        <View style={styles.dim} />
        <View style={{ width: size, height: size }}>
          <View style={[styles.mark, styles.topLeft]} />
          <View style={[styles.mark, styles.topRight]} />
          <View style={[styles.mark, styles.bottomLeft]} />
          <View style={[styles.mark, styles.bottomRight]} />
        </View>
        <View style={styles.dim} />
      </View>
      <View style={styles.dim} />
    </View>
  );
}

/**
 * Each mark is a 30 by 30 box with a width on only two of its borders, which shows as an L in its
 * corner.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: DIM },
  middle: { flexDirection: 'row' },
  mark: {
    position: 'absolute',
    width: MARK_LENGTH,
    height: MARK_LENGTH,
    borderColor: INDIGO_700,
  },
  topLeft: { top: 0, left: 0, borderTopWidth: MARK_WIDTH, borderLeftWidth: MARK_WIDTH },
  topRight: { top: 0, right: 0, borderTopWidth: MARK_WIDTH, borderRightWidth: MARK_WIDTH },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: MARK_WIDTH, borderLeftWidth: MARK_WIDTH },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: MARK_WIDTH,
    borderRightWidth: MARK_WIDTH,
  },
});
