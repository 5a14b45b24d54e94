import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './icons';
import { P, T, S, R, Z } from './tokens';
import { TxtInput } from './txt';

export interface SearchBoxProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}

/** A rounded search field; white with a blue rim while typing, and a clear button once it holds text. */
export function SearchBox({ value, onChange, placeholder }: SearchBoxProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused ? styles.focused : null]}>
      <Icon name="search" size={18} color="#8A97AE" />
      <TxtInput
        s={T.fig(Z.field)}
        style={styles.input}
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={placeholder}
        placeholderTextColor="#98A4B8"
        accessibilityLabel={placeholder}
        returnKeyType="search"
        selectionColor={P.signal}
        autoCorrect={false}
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8} onPress={() => onChange('')}>
          <Icon name="x" size={18} color="#8A97AE" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.row,
    minHeight: 48,
    borderRadius: R.field,
    paddingHorizontal: S.xl,
    backgroundColor: P.mist,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  focused: { backgroundColor: P.white, borderColor: P.signal },
  // A solid outline of width 0 keeps the browser's own focus ring off the input; the box shows focus.
  input: { flex: 1, minWidth: 0, paddingVertical: S.row, outlineWidth: 0, outlineStyle: 'solid' },
});
