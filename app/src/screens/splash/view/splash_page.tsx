import { StyleSheet, View } from 'react-native';

import { lightTheme } from '../../../themes/light_theme';
import { ActivityIndicator } from '../../../themes/activity_indicator';

/** A white page with a spinner in its centre, shown while something loads. */
export function SplashPage() {
  return (
    <View style={styles.page} testID="splash-page">
      <ActivityIndicator
        accessibilityLabel="Loading"
        color={lightTheme.activityIndicatorColor}
        size="large"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
