import { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';

export interface SheetBackdropProps extends BottomSheetBackdropProps {
  /** What a screen reader adds after "Fermer la feuille". */
  hint?: string;
}

/** The barrier under the app's bottom sheets: black at 54 %, a tap closes the sheet. */
export function SheetBackdrop({ hint, ...props }: SheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={0.54}
      pressBehavior="close"
      accessibilityRole="button"
      accessibilityLabel="Fermer la feuille"
      accessibilityHint={hint}
    />
  );
}
