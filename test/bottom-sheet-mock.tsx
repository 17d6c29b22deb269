// The bottom-sheet library for component tests:
//   jest.mock('@gorhom/bottom-sheet', () => require('@test/bottom-sheet-mock').bottomSheetMock());
// Its own mock always draws a modal's content; this one draws it only between
// present() and dismiss(), like the real modal, and lets a test close a sheet
// the way a backdrop tap or a drag down does (`closeOpenSheets()`).
import { type ComponentType, forwardRef, type ReactNode, useEffect, useImperativeHandle, useState } from 'react';
import { TextInput, type TextInputProps, View } from 'react-native';

interface ModalProps {
  children?: ReactNode;
  keyboardBehavior?: string;
  keyboardBlurBehavior?: string;
  android_keyboardInputMode?: string;
  snapPoints?: readonly (string | number)[];
  index?: number;
  onDismiss?: () => void;
  onChange?: (index: number) => void;
  backdropComponent?: ComponentType<Record<string, unknown>> | null;
  handleComponent?: ComponentType<Record<string, unknown>> | null;
  backgroundComponent?: ComponentType<Record<string, unknown>> | null;
  accessibilityLabel?: string;
}

/** The props of each modal currently shown, for assertions. */
export const openSheets = new Set<ModalProps & { dismiss: () => void }>();

/** Closes every shown modal as a user gesture would (the modal's own onDismiss runs). */
export function closeOpenSheets(): void {
  for (const sheet of [...openSheets]) sheet.dismiss();
}

const noValue = { value: 0, get: () => 0, set: () => undefined };

export const BottomSheetModal = forwardRef<unknown, ModalProps>(function BottomSheetModal(props, ref) {
  const [shown, setShown] = useState(false);
  const { children, onDismiss, onChange, index = 0 } = props;
  const dismiss = () => {
    setShown((was) => {
      if (was) queueMicrotask(() => onDismiss?.());
      return false;
    });
  };
  useImperativeHandle(ref, () => ({
    present: () => setShown(true),
    dismiss,
    close: dismiss,
    forceClose: dismiss,
    snapToIndex: (i: number) => onChange?.(i),
    expand: () => undefined,
    collapse: () => undefined,
  }));
  useEffect(() => {
    if (!shown) return;
    const entry = { ...props, dismiss };
    openSheets.add(entry);
    onChange?.(index);
    return () => {
      openSheets.delete(entry);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- registered once per opening
  }, [shown]);
  if (!shown) return null;
  const { backdropComponent: Backdrop, handleComponent: Handle, backgroundComponent: Background } = props;
  const layer = { animatedIndex: noValue, animatedPosition: noValue, style: {} };
  return (
    <View testID="bottom-sheet-mock" accessibilityLabel={props.accessibilityLabel}>
      {Backdrop ? <Backdrop {...layer} /> : null}
      {Background ? <Background {...layer} /> : null}
      {Handle ? <Handle {...layer} /> : null}
      {children}
    </View>
  );
});

/** The backdrop as an element carrying its accessibility props (the library's mock draws nothing). */
export function BottomSheetBackdrop(props: Record<string, unknown>) {
  return (
    <View
      testID="bottom-sheet-mock.backdrop"
      accessibilityRole={props.accessibilityRole as never}
      accessibilityLabel={props.accessibilityLabel as string | undefined}
      accessibilityHint={props.accessibilityHint as string | undefined}
    />
  );
}

/** The sheet's own text input, told apart from a plain TextInput (the library's mock is TextInput itself). */
export const BottomSheetTextInput = forwardRef<TextInput, TextInputProps>(function BottomSheetTextInput(props, ref) {
  return <TextInput ref={ref} {...props} />;
});

/** The library's own mock with this modal and backdrop in place of its own. */
export function bottomSheetMock(): Record<string, unknown> {
  return {
    ...jest.requireActual('@gorhom/bottom-sheet/mock'),
    BottomSheetModal,
    BottomSheetBackdrop,
    BottomSheetTextInput,
  };
}
