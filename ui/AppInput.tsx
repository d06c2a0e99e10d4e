/*
 * Draws a text input inside a frame, with an optional magnifier on the left and a masking toggle
 * on the right. Masking lives in local state, which feeds both the field and the eye's label, icon
 * and colour. Caller props are spread after the field's defaults, so they can replace those, but
 * before the masking and the style, which they cannot.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fixedColors, usePalette, useThemeName } from './palette';

export interface AppInputProps extends Omit<TextInputProps, 'style'> {
  /** Starts masked, with an eye button that toggles the masking. */
  secureTextEntry?: boolean;
  /** A magnifier at the left end. */
  search?: boolean;
  /** Lets the caller focus the field. */
  searchRef?: Ref<TextInput>;
  /**
   * Applied last to the field, so it overrides the theme colours and also the paddings that keep
   * text clear of the icons.
   */
  style?: StyleProp<TextStyle>;
  /**
   * Goes to the frame; the field's width is 98% of that frame.
   */
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Attached to the frame, not passed on to the text input.
   */
  onStartShouldSetResponder?: (event: GestureResponderEvent) => boolean;
}

/** The single-line text field. Everything not named here goes to the field itself. */
export function AppInput({
  secureTextEntry,
  search,
  searchRef,
  style,
  containerStyle,
  onStartShouldSetResponder,
  testID = 'app-input',
  ...fieldProps
}: AppInputProps) {
  const theme = useThemeName();
  const colors = usePalette();
  // The prop only seeds this state at mount; afterwards the eye button alone changes it.
  const [masked, setMasked] = useState(!!secureTextEntry);
  return (
    <View style={[styles.frame, containerStyle]} onStartShouldSetResponder={onStartShouldSetResponder}>
      <TextInput
        ref={searchRef}
        autoCorrect={false}
        // Keeps the system from offering stored passwords in every field.
        textContentType="oneTimeCode"
        placeholderTextColor={colors.lightGray}
        testID={testID}
        {...fieldProps}
        secureTextEntry={masked}
        style={[
          styles.field,
          {
            backgroundColor: theme === 'dark' ? fixedColors.deepPurple : colors.background3,
            color: colors.secondary,
            paddingLeft: search ? 35 : 15,
            paddingRight: secureTextEntry ? 45 : 15,
          },
          style,
        ]}
      />
      {search && (
        <View style={styles.magnifier} pointerEvents="none">
          <FontAwesome name="search" size={17} color={colors.secondary} />
        </View>
      )}
      {secureTextEntry && (
        <Pressable
          onPress={() => setMasked((value) => !value)}
          accessibilityRole="button"
          accessibilityLabel={masked ? 'Prikaži šifru' : 'Sakrij šifru'}
          testID={`${testID}-eye`}
          hitSlop={8}
          style={styles.eye}
        >
          <FontAwesome
            name={masked ? 'eye-slash' : 'eye'}
            size={18}
            color={masked ? colors.darkGray : colors.primary}
          />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The icons are absolutely positioned with no top or bottom, so the frame's centring places them
 * vertically. Their insets fit the field's paddings: the magnifier takes about 11 + 17 = 28 of 35,
 * the eye about 14 + 18 = 32 of 45.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  field: {
    width: '98%',
    height: 45,
    borderRadius: 10,
    fontFamily: 'poppins',
    fontSize: 15,
    shadowColor: fixedColors.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 2,
  },
  // The 98 % field leaves 1 % of the frame on either side.
  magnifier: { position: 'absolute', left: '1%', paddingLeft: 11 },
  eye: { position: 'absolute', right: '1%', paddingRight: 14, paddingVertical: 10 },
});
