import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';

export interface OrdersSearchFieldHandle {
  /** Empties the field and drops a search not sent yet, without searching (the caller resets its filter itself). */
  reset(): void;
  /** Puts the keyboard in the field ("/" in a wide window). */
  focus(): void;
}

export interface OrdersSearchFieldProps {
  /** The text to search for: after a pause in typing, at once on submit, and '' when cleared. */
  onSearch: (text: string) => void;
  /** How long typing has to pause before a search. */
  debounceMs: number;
  ref?: Ref<OrdersSearchFieldHandle>;
}

/**
 * The order search. The typed text lives here, so a keystroke redraws the field alone; the list
 * below changes only when a search is sent.
 */
export function OrdersSearchField({ onSearch, debounceMs, ref }: OrdersSearchFieldProps) {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onSearch);
  useEffect(() => {
    latest.current = onSearch;
  }, [onSearch]);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({
    reset() {
      cancel();
      setText('');
    },
    focus() {
      input.current?.focus();
    },
  }));

  const onChangeText = (next: string) => {
    setText(next);
    cancel();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      latest.current(next);
    }, debounceMs);
  };
  const onSubmit = () => {
    cancel();
    latest.current(text);
  };
  const onClear = () => {
    cancel();
    setText('');
    latest.current('');
  };

  return (
    <View style={styles.field}>
      <MaterialIcons aria-hidden name="search" size={20} color={colors.textFaint} />
      <TextInput
        ref={input}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder="Cari nama, tracking ID, produk..."
        placeholderTextColor={colors.textFaint}
        returnKeyType="search"
        autoCorrect={false}
        style={styles.input}
        accessibilityLabel="Cari pesanan"
      />
      {text !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Hapus pencarian" onPress={onClear} hitSlop={8}>
          <MaterialIcons aria-hidden name="close" size={20} color={colors.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    marginHorizontal: 16,
    marginTop: 12,
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, height: '100%', ...typeface.regular, fontSize: 14, color: colors.text, outlineWidth: 0 },
});
