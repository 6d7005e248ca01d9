import { observer } from 'mobx-react-lite';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import type { TextHolder } from '../controllers/text_field_controller';
import { Text } from '../themes/text';
import { TextInput } from '../themes/text_input';

const ERROR_RED = '#F44336';
const CARD_SHADOW_GREY = '#9E9E9E';

export interface TxtFieldProps {
  /** The text the input shows and edits. */
  controller: TextHolder;
  style?: StyleProp<TextStyle>;
  /** Border in every state (idle, focused, plain). */
  borderColor: string;
  /** Shown under the input in the error style when not empty. */
  errorText?: string;
  /** The keyboard's "done" key. */
  onSubmitEditing?: () => void;
  testID?: string;
}

/** A single-line text input on a raised card, text centred, with no hint. */
export const TxtField = observer(function TxtField({
  controller,
  style,
  borderColor,
  errorText,
  onSubmitEditing,
  testID,
}: TxtFieldProps) {
  return (
    <View>
      <View style={[styles.card, { borderColor }]}>
        <TextInput
          testID={testID}
          value={controller.text}
          onChangeText={(value) => controller.setText(value)}
          style={[styles.input, style]}
          textAlign="center"
          keyboardType="default"
          returnKeyType="done"
          onSubmitEditing={onSubmitEditing}
          secureTextEntry={false}
          multiline={false}
          underlineColorAndroid="transparent"
        />
      </View>
      {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: '#FFFFFF',
    elevation: 10,
    shadowColor: CARD_SHADOW_GREY,
    shadowOffset: { width: 0, height: 5 },
    shadowOpacity: 0.5,
    shadowRadius: 10,
  },
  // The card's border is the outline in every state: no underline of the theme's, no focus ring
  // of the platform's own.
  input: { paddingHorizontal: 12, paddingVertical: 12, borderBottomWidth: 0, outlineWidth: 0 },
  error: { color: ERROR_RED, fontSize: 14, marginTop: 6, marginHorizontal: 12 },
});
