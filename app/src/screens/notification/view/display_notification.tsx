/*
 * Shows a single notification from the argument its route was opened with, without fetching the
 * notification itself. The argument arrives untyped, so it first passes through a reader that
 * turns it into five strings; the screen then draws four labelled lines and, only when there is an
 * image address, the picture.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PlainAppBar } from '../../../components/plain_app_bar';
import { Nav, useRouteArguments } from '../../../platform/navigation';
import { tr } from '../../../platform/translation';
import { brandColors } from '../../../themes/light_theme';
import { Text } from '../../../themes/text';

/** The argument "/displaynotification" is opened with. */
export interface DisplayNotificationArgument {
  title: string;
  body: string;
  key_1: string;
  key_2: string;
  imageUrl: string;
}

/** The argument's five texts; a member that is missing or not a text shows empty. */
export function readDisplayNotificationArgument(value: unknown): DisplayNotificationArgument {
  // Undefined, null or a bare value becomes an empty object, so the lookups below cannot throw and
  // each text comes out empty.
  const given = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  // Nothing is converted: a title of 7 gives an empty text, not "7".
  const text = (key: keyof DisplayNotificationArgument) =>
    typeof given[key] === 'string' ? (given[key] as string) : '';
  return {
    title: text('title'),
    body: text('body'),
    key_1: text('key_1'),
    key_2: text('key_2'),
    imageUrl: text('imageUrl'),
  };
}

/** One notification handed over as the route's argument, with its picture. */
export const DisplayNotification = observer(function DisplayNotification() {
  const shown = readDisplayNotificationArgument(useRouteArguments());
  return (
    <View style={styles.screen} testID="display-notification">
      <PlainAppBar title={tr('app_name')} onBack={() => Nav.back()} />
      <ScrollView contentContainerStyle={styles.column}>
        <Text>{`Title: ${shown.title}`}</Text>
        <Text>{`Body: ${shown.body}`}</Text>
        <Text>{`Key_1: ${shown.key_1}`}</Text>
        <Text>{`Key_2: ${shown.key_2}`}</Text>
        {shown.imageUrl === '' ? null : (
          <Image
            source={{ uri: shown.imageUrl }}
            style={styles.image}
            contentFit="contain"
            testID="display-notification-image"
          />
        )}
      </ScrollView>
    </View>
  );
});

/**
 * The aspect ratio fixes the picture's height from its width, 180 for a width of 320, so the space
 * is reserved before the image has loaded.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.white },
  column: { padding: 5, gap: 4 },
  image: { width: '100%', aspectRatio: 16 / 9 },
});
