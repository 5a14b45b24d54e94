/** Form fields: a labelled text input and a field that opens a picker. */
import { type ReactNode, type Ref, useState } from 'react';
import { Pressable, StyleSheet, type TextInput, type TextInputProps, View } from 'react-native';

import { Txt, TxtInput } from './txt';
import { Icon, type IconSource } from './icons';
import { P, T, S, R, Z } from './tokens';

/**
 * The star sits inside the label's own text so it follows the last word, and right takes whatever
 * belongs at the far end of the row, such as the counter.
 */
function FieldLabel({ label, required, right }: { label: string; required?: boolean; right?: ReactNode }) {
  return (
    <View style={styles.labelRow}>
      <Txt s={T.fig(Z.md, { w: 600 })} style={styles.grow}>
        {label}
        {required ? <Txt s={T.fig(Z.md, { w: 600, color: P.coral })}> *</Txt> : null}
      </Txt>
      {right}
    </View>
  );
}

/**
 * The omitted props are ones Field sets itself from enabled, obscure, hint and maxLines. Other
 * input props pass through, but they are spread before Field's own, so a prop that Field also
 * sets, such as numberOfLines, has no effect when passed in.
 */
export interface FieldProps extends Omit<TextInputProps, 'style' | 'editable' | 'secureTextEntry' | 'placeholder' | 'multiline'> {
  label: string;
  icon?: IconSource;
  hint?: string;
  required?: boolean;
  maxLength?: number;
  /**
   * Chooses between the one-line and the multi-line layout and is not a limit: 2 and 8 both give a
   * box with three rows.
   */
  maxLines?: number;
  obscure?: boolean;
  suffix?: ReactNode;
  /**
   * Takes effect only together with maxLength, since it shows the pair, for example 12/40.
   */
  counter?: boolean;
  enabled?: boolean;
  inputRef?: Ref<TextInput>;
  /**
   * When given, the caller owns the text and must feed each change back through onChangeText; when
   * left out, the input keeps its own text.
   */
  value?: string;
}

export function Field({
  label,
  icon,
  hint,
  required,
  maxLength,
  maxLines = 1,
  obscure = false,
  suffix,
  counter = false,
  enabled = true,
  inputRef,
  value,
  onChangeText,
  onFocus,
  onBlur,
  ...rest
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  // Mirrors what was typed when no value is given, so the counter has something to measure. It is
  // never passed to the input.
  const [typed, setTyped] = useState('');
  // An empty string counts as a given value, because ?? falls through only on null or undefined.
  const text = value ?? typed;
  // Hidden text stays on one line whatever maxLines says, because secure entry does not work with
  // multi-line inputs.
  const multi = maxLines > 1 && !obscure;

  return (
    <View style={{ marginBottom: S.page }}>
      <FieldLabel
        label={label}
        required={required}
        right={
          counter && maxLength !== undefined ? (
            <Txt s={T.fig(Z.xxs, { color: '#98A4B8' })}>
              {text.length}/{maxLength}
            </Txt>
          ) : null
        }
      />
      <View
        style={[
          styles.inputBox,
          multi ? styles.inputBoxMulti : null,
          focused ? styles.inputFocused : null,
        ]}
      >
        {icon ? (
          <View style={[{ marginRight: S.row }, multi ? { marginTop: S.xxs } : null]}>
            <Icon name={icon} size={18} color="#8A97AE" />
          </View>
        ) : null}
        <TxtInput
          ref={inputRef}
          {...rest}
          s={multi ? T.fig(Z.field, { height: 1.45 }) : T.fig(Z.field)}
          style={[styles.input, multi ? styles.inputMulti : null]}
          value={value}
          onChangeText={(t) => {
            // With a value given, the caller's state is the single source and the local copy stays
            // untouched; the callback runs in both cases.
            if (value === undefined) setTyped(t);
            onChangeText?.(t);
          }}
          onFocus={(e) => {
            // Focus is tracked here for the box's styling, and the caller's handler still runs
            // because onFocus was taken out of rest.
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          accessibilityLabel={rest.accessibilityLabel ?? label}
          placeholder={hint}
          placeholderTextColor="#98A4B8"
          selectionColor={P.signal}
          maxLength={maxLength}
          secureTextEntry={obscure}
          editable={enabled}
          multiline={multi}
          numberOfLines={multi ? 3 : 1}
          textAlignVertical={multi ? 'top' : 'center'}
        />
        {suffix ? <View style={{ marginLeft: S.md }}>{suffix}</View> : null}
      </View>
    </View>
  );
}

export interface PickFieldProps {
  label: string;
  value?: string;
  icon?: IconSource;
  onPress?: () => void;
  required?: boolean;
}

/**
 * Looks like Field but holds no text or state: a press only calls onPress, and the caller opens
 * the picker and passes the new value back as ready-made text.
 */
export function PickField({ label, value, icon, onPress, required }: PickFieldProps) {
  return (
    <View style={{ marginBottom: S.page }}>
      <FieldLabel label={label} required={required} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.inputBox, { backgroundColor: pressed ? P.pressedField : P.mist }]}
      >
        {icon ? (
          <View style={{ marginRight: S.row }}>
            <Icon name={icon} size={18} color="#8A97AE" />
          </View>
        ) : null}
        {/* Two side by side on a narrow phone: shrink the value rather than cut off the time at its end. */}
        <Txt s={T.fig(Z.field)} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} style={styles.grow}>
          {value}
        </Txt>
        <Icon name="chevronDown" size={18} color="#8A97AE" />
      </Pressable>
    </View>
  );
}

/**
 * The input box has a transparent border of full width at rest, so gaining focus changes its
 * colour without shifting the content.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: S.snug },
  inputBox: {
    minHeight: 54,
    borderRadius: R.field,
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: P.mist,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: S.xl,
  },
  inputBoxMulti: { minHeight: 96, alignItems: 'flex-start', paddingVertical: S.lg },
  inputFocused: {
    backgroundColor: P.white,
    borderColor: P.signal,
    shadowColor: P.signal,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
  // The box draws the focus itself; a solid outline of width 0 keeps the browser's focus ring (style
  // "auto", which ignores the width) off the input.
  input: { flex: 1, minWidth: 0, paddingVertical: 0, outlineWidth: 0, outlineStyle: 'solid' },
  inputMulti: { minHeight: 66 },
});
