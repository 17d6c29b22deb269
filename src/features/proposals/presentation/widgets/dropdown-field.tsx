import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { DecorativeIcon } from '@/shared/widgets/decorative-icon';
import { FieldError } from '@/shared/widgets/form-text-field';
import { Text } from '@/shared/widgets/text';
import { useBackAction } from '@/shared/widgets/use-back-action';

const field = AppTheme.lightTheme.components.textField;
const text = AppTheme.lightTheme.textStyles;
const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

export interface DropdownOption<T> {
  value: T;
  /** What the entry shows. */
  label: string;
  /** What a screen reader says for it; the label by default. */
  spoken?: string;
}

export interface DropdownFieldProps<T> {
  options: readonly DropdownOption<T>[];
  value: T | null;
  onChange: (value: T) => void;
  /** Shown while nothing is chosen, and the field's spoken name. */
  hint: string;
  /** A validator's message, shown under the field with a red border. */
  error?: string | null;
  testID: string;
}

type Focusable = { focus?: () => void } | null;

/**
 * A Material drop-down: a field that opens a menu of entries under itself.
 * On the web the open menu takes the focus, the arrow keys move through it,
 * Enter or Space chooses, Escape or Tab closes it and the focus returns to the field.
 */
export function DropdownField<T>({ options, value, onChange, hint, error, testID }: DropdownFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  const itemRefs = useRef<Focusable[]>([]);
  const selected = options.find((option) => option.value === value) ?? null;
  const hasError = Boolean(error);

  const fieldRef = useRef<View>(null);
  // The open menu gives the focus to its first entry; on closing it returns to the field.
  const close = useCallback(() => {
    setOpen(false);
    if (onWeb) requestAnimationFrame(() => (fieldRef.current as unknown as HTMLElement | null)?.focus?.());
  }, []);
  // The menu's own back listener waits until it has measured itself, and lets the action go on
  // to the screen: back would close the menu and the page together.
  useBackAction(open && !onWeb, close);

  const choose = (option: DropdownOption<T>) => {
    onChange(option.value);
    close();
  };

  useEffect(() => {
    if (!open || !onWeb) return;
    const items = () => itemRefs.current.filter((item): item is NonNullable<Focusable> => item !== null);
    const onKey = (event: KeyboardEvent) => {
      const list = items();
      if (list.length === 0) return;
      const current = list.findIndex((item) => item === (document.activeElement as unknown));
      let next: number | null = null;
      if (event.key === 'ArrowDown') next = current < 0 ? 0 : (current + 1) % list.length;
      else if (event.key === 'ArrowUp')
        next = current < 0 ? list.length - 1 : (current - 1 + list.length) % list.length;
      else if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = list.length - 1;
      else if (event.key === 'Tab') {
        event.preventDefault();
        close();
        return;
      }
      if (next !== null) {
        event.preventDefault();
        list[next].focus?.();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, close]);

  const spokenValue = selected ? (selected.spoken ?? selected.label) : 'aucune';

  const field = (
    <Pressable
      ref={fieldRef}
      onPress={() => setOpen(true)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={`${hint} : ${spokenValue}`}
      accessibilityHint="Ouvre la liste des choix"
      accessibilityState={{ expanded: open }}
      aria-haspopup="menu"
      testID={testID}
      style={[styles.field, hasError ? styles.fieldError : null, open ? styles.fieldOpen : null]}
    >
      <Text style={[styles.value, selected ? null : styles.hint]} numberOfLines={1} testID={`${testID}.value`}>
        {selected ? selected.label : hint}
      </Text>
      <DecorativeIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={Palette.textMedium} />
    </Pressable>
  );

  return (
    <View style={styles.wrapper}>
      {/*
        The menu exists only while open, born visible. Mounted closed, it runs a
        closing animation at once whose end unmounts the list and focuses the
        field: a tap within that moment opened nothing, and typing in another
        field of the form lost its focus. A menu reopened during its own
        closing animation stayed shut the same way.
      */}
      {open ? (
        <Menu
          visible
          onDismiss={close}
          anchorPosition="bottom"
          overlayAccessibilityLabel="Fermer la liste"
          style={{ width }}
          contentStyle={[styles.menu, { width }]}
          testID={`${testID}.menu`}
          anchor={field}
        >
          <View role="menu" aria-label={hint}>
            {options.map((option, index) => {
              const isSelected = option.value === value;
              return (
                <Pressable
                  key={String(option.value)}
                  ref={(node) => {
                    itemRefs.current[index] = node as Focusable;
                  }}
                  onPress={() => choose(option)}
                  accessibilityRole="menuitem"
                  accessibilityLabel={`${option.spoken ?? option.label}${isSelected ? ', choisie' : ''}`}
                  testID={`${testID}.option.${String(option.value)}`}
                  android_ripple={{ color: Palette.primaryTint12 }}
                  style={({
                    pressed,
                    hovered,
                    focused,
                  }: {
                    pressed: boolean;
                    hovered?: boolean;
                    focused?: boolean;
                  }) => [
                    styles.item,
                    isSelected ? styles.itemSelected : null,
                    pressed || hovered || focused ? styles.itemActive : null,
                  ]}
                >
                  <Text style={styles.itemText} numberOfLines={1}>
                    {option.label}
                  </Text>
                  {isSelected ? <DecorativeIcon name="check" size={20} color={Palette.primary} /> : null}
                </Pressable>
              );
            })}
          </View>
        </Menu>
      ) : (
        // The menu's own wrapper, so that the field keeps its layout.
        <View collapsable={false}>{field}</View>
      )}
      <FieldError message={error} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: field.paddingHorizontal,
    paddingVertical: field.paddingVertical,
    borderRadius: field.borderRadius,
    backgroundColor: field.fillColor,
    borderWidth: field.idleBorderWidth,
    borderColor: Palette.transparent,
  },
  fieldOpen: { borderWidth: field.focusedBorderWidth, borderColor: field.focusedBorderColor },
  fieldError: { borderWidth: field.errorBorderWidth, borderColor: field.errorBorderColor },
  value: { ...text.bodyLarge, flex: 1 },
  hint: { color: Palette.textMedium },
  menu: { backgroundColor: Palette.white, borderRadius: 12, paddingVertical: 4 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  itemSelected: { backgroundColor: Palette.primaryTint8 },
  itemActive: { backgroundColor: Palette.primaryTint16 },
  itemText: { ...text.bodyLarge, flex: 1 },
});
